/*
 * Checks what the search box hands to its host, what it writes to the search history and where its
 * customer-service icon leads. Hot keywords come from the home store and the history lies in the
 * fake storage, so start prepares a page and the store before a case mounts the box. Fake timers
 * run throughout, because the keyword an empty box searches depends on the time passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { useHomeStore } from '@/stores/useHomeStore'
import CustomSearch from './CustomSearch.vue'

let t: AppTest

/**
 * The keywords are set after setupAppTest, which activates a new Pinia; set earlier, they would
 * land in a store the box does not use.
 */
async function start(options: Parameters<typeof setupAppTest>[0] = {}, keywords = ['iPhone', '华为', 'MacBook']) {
  t = setupAppTest(options)
  await reLaunch({ url: '/pages/search/index' })
  useHomeStore().product_hot_keywords = keywords.map((name, id) => ({ id, name, tag: '' }))
}

/**
 * The history is JSON text under exactly this key; a missing entry reads as an empty list.
 */
const history = () => JSON.parse(String(t.fake.storage.data.get('searcHistory') ?? '[]')) as string[]

beforeEach(() => {
  vi.useFakeTimers()
  // The box is mounted outside a page here; it only asks which page it is on.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('CustomSearch', () => {
  it('an empty box searches the hot keyword its ticker shows, every 3000 ms the next one', async () => {
    await start()
    const searchConfirm = vi.fn()
    const box = mount(CustomSearch, { props: { searchConfirm } })
    // At 2999 ms the ticker still shows the first keyword. The next millisecond brings the second
    // and 3000 ms more the third, so the second click, at 6000 ms, searches MacBook. The history
    // lists the newest search first.
    vi.advanceTimersByTime(2999)
    await box.find('.custom-search__button').trigger('click')
    vi.advanceTimersByTime(1 + 3000)
    await box.find('.custom-search__button').trigger('click')
    expect(searchConfirm.mock.calls).toEqual([['iPhone'], ['MacBook']])
    expect(history()).toEqual(['MacBook', 'iPhone'])
    box.unmount()
  })

  it('takes no more than the 50 characters the backend accepts, typed or pasted', async () => {
    await start()
    const searchConfirm = vi.fn()
    const box = mount(CustomSearch, { props: { searchConfirm } })
    expect(box.get('input').attributes('maxlength')).toBe('50')
    // A paste beyond the limit still reaches the handler in some browsers; the term is cut there too.
    await box.get('input').setValue('机'.repeat(70))
    await box.find('.custom-search__button').trigger('click')
    expect(searchConfirm.mock.calls).toEqual([['机'.repeat(50)]])
    box.unmount()
  })

  it('a typed term wins over the ticker and is put at the front of the history', async () => {
    await start()
    // iPad already stands in the middle of the stored list, so the search must move it to the
    // front rather than enter it twice.
    t.fake.storage.data.set('searcHistory', JSON.stringify(['a', 'iPad', 'b']))
    const searchConfirm = vi.fn()
    const box = mount(CustomSearch, { props: { searchConfirm } })
    await box.find('input').setValue('iPad')
    // Typing alone already updates the store, before the form is submitted.
    expect(useHomeStore().keywords).toBe('iPad')
    await box.find('form').trigger('submit')
    expect(searchConfirm).toHaveBeenCalledWith('iPad')
    expect(history()).toEqual(['iPad', 'a', 'b'])
    box.unmount()
  })

  it('with neither a term nor hot keywords a search does nothing', async () => {
    await start({}, [])
    const searchConfirm = vi.fn()
    const box = mount(CustomSearch, { props: { searchConfirm } })
    await box.find('form').trigger('submit')
    expect(searchConfirm).not.toHaveBeenCalled()
    // Asks for the key itself, because history() would return an empty list for a missing entry
    // and for a stored empty one alike.
    expect(t.fake.storage.data.has('searcHistory')).toBe(false)
    box.unmount()
  })

  it('a disabled box takes no typing and hands a tap to its host', async () => {
    await start()
    const searchClick = vi.fn()
    const box = mount(CustomSearch, { props: { disabled: true, searchClick } })
    expect(box.find('input').attributes('readonly')).toBeDefined()
    await box.find('[data-test="search-box"]').trigger('click')
    expect(searchClick).toHaveBeenCalledTimes(1)
    box.unmount()
  })

  it.each([
    [true, ['pages/search/index', 'pages/kefu/kefu'], 0],
    [false, ['pages/search/index'], 1],
  ])('the customer-service icon with consent %s opens %j (privacy dialogs: %i)', async (agreed, routes, dialogs) => {
    await start({ privacyAgreed: agreed })
    // The answer is prepared before the tap. With consent given no dialog appears and it goes
    // unused; without consent, 0 declines and the page stays.
    t.fake.app.answerPrivacyDialog(0)
    const box = mount(CustomSearch)
    await box.find('.custom-search__kefu').trigger('click')
    await settle()
    await flushPromises()
    expect(t.routes()).toEqual(routes)
    expect(t.fake.app.privacyDialogs).toHaveLength(dialogs)
    box.unmount()
  })
})
