/*
 * Taps the sort and filter bar and checks the product queries that reach the mocked getProducts,
 * together with the bar's active marks, panel and stuck look. The bar works with the real home
 * store on a new Pinia per test, so a query is checked as it arrives at the API function, after
 * component and store have both had their part in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getProducts } from '@/service/api'
import { appEvents } from '@/utils/appEvents'
import { useHomeStore } from '@/stores/useHomeStore'
import CustomDropDown from './CustomDropDown.vue'

// Vitest hoists vi.mock above the imports, so the bar and the store load with these functions.
// getProducts answers with an empty page, which lets a list request finish normally.
vi.mock('@/service/api', () => ({
  getHomeData: vi.fn(),
  getProducts: vi.fn(async () => ({ code: 200, message: '', data: { data: [], meta: { pagination: { total: 0, total_pages: 0 } } } })),
  getHomeHelp: vi.fn(),
  getEverythingRentArea: vi.fn(),
}))

/**
 * The first argument of the recorded calls in order; a call without one counts as {} so that field
 * checks don't throw.
 */
const sent = () => vi.mocked(getProducts).mock.calls.map(([q]) => q ?? {})

/**
 * The grades are put in the store before mounting. `button` searches again on each call and
 * matches by the start of the text, because a column's label changes with the choice made. `tap`
 * does nothing when no button matches, so a wrong label surfaces in the expectations that follow
 * it.
 */
function mountBar(home: boolean) {
  const store = useHomeStore()
  store.product_quality = [
    { id: 'all', name: '全部' },
    { id: 3, name: '99新' },
  ]
  const bar = mount(CustomDropDown, { props: { home } })
  const button = (text: string) => bar.findAll('button').find((b) => b.text().startsWith(text))
  const tap = async (text: string) => {
    await button(text)?.trigger('click')
    await flushPromises()
  }
  return { bar, store, button, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // mockClear drops the recorded calls but keeps the answer given above; without it, queries of
  // earlier tests would shift the indexes read from sent().
  vi.mocked(getProducts).mockClear()
})

describe('CustomDropDown', () => {
  it('three taps on "价格" on home ask for the hot list ascending, descending, then by overall ranking', async () => {
    const { tap, button } = mountBar(true)
    // The third tap leaves price sorting altogether instead of starting over at ascending, hence
    // the empty sort fields in the last row.
    for (let i = 0; i < 3; i++) await tap('价格')
    expect(sent().map((q) => [q.page, q.sort_name, q.sort_order, q.product_business_key])).toEqual([
      [1, 'price', 'asc', 4],
      [1, 'price', 'desc', 4],
      [1, '', '', 4],
    ])
    expect(button('综合排序')?.classes()).toContain('is-active')
  })

  it('off home it asks for the general list with the search term', async () => {
    const { tap, store } = mountBar(false)
    store.resetKeywords('iPad')
    await tap('价格')
    expect(sent()).toEqual([expect.objectContaining({ page: 1, sort_name: 'price', sort_order: 'asc', keywords: 'iPad', product_business_key: '' })])
  })

  it('the condition panel: a grade filters and names the column, "全部" sends "" and shows "成色"', async () => {
    const { bar, tap, button } = mountBar(true)
    await tap('成色')
    await tap('99新')
    expect(sent()[0]).toMatchObject({ product_quality_id: 3 })
    expect(bar.find('.drop-down__panel').exists()).toBe(false)
    expect(button('99新')?.classes()).toContain('is-active')
    // The column itself is now labelled 99新, so this tap reopens the panel and does not pick the
    // grade again. sent()[1] being the query for 全部 confirms that reopening sent nothing.
    await tap('99新')
    await tap('全部')
    expect(sent()[1]).toMatchObject({ product_quality_id: '' })
    expect(button('成色')?.classes()).not.toContain('is-active')
  })

  it('a price sort keeps the condition filter, and "综合排序" clears both', async () => {
    const { tap } = mountBar(false)
    await tap('成色')
    await tap('99新')
    await tap('价格')
    await tap('综合排序')
    // slice(1) skips the query sent by choosing 99新, leaving the price sort, which still carries
    // grade 3, and the reset, which carries neither.
    expect(sent().slice(1).map((q) => [q.sort_name, q.sort_order, q.product_quality_id])).toEqual([
      ['price', 'asc', 3],
      ['', '', ''],
    ])
  })

  it('on home the open panel lays a mask that closes it', async () => {
    const { bar, tap } = mountBar(true)
    await tap('成色')
    await bar.find('[data-test="drop-down-mask"]').trigger('click')
    expect(bar.find('.drop-down__panel').exists()).toBe(false)
    expect(sent()).toEqual([])
  })

  it('takes its stuck look from the page scroll events, and removes its handlers once unmounted', async () => {
    // The spies must be in place before mounting to catch the registrations. spyOn still calls the
    // real methods, so the emitted events do reach the bar.
    const on = vi.spyOn(appEvents, 'on')
    const off = vi.spyOn(appEvents, 'off')
    const { bar } = mountBar(true)
    appEvents.emit('onPageScroll', true)
    await flushPromises()
    expect(bar.classes()).toContain('drop-down--stuck')
    appEvents.emit('onPageScroll', false)
    await flushPromises()
    expect(bar.classes()).not.toContain('drop-down--stuck')
    const registered = on.mock.calls.map(([name, handler]) => [name, handler])
    expect(registered.map(([name]) => name)).toEqual(['onPageScroll', 'onGoodPageScroll'])
    bar.unmount()
    // Functions are compared by identity here, so off has to receive the very handlers that on was
    // given, in the same order; a new closure would fail.
    expect(off.mock.calls).toEqual(registered)
  })
})
