/*
 * Checks that a popup registered by name belongs to one page instance, not to its route. Each test
 * starts with two detail pages of the same route on the stack, both registering the same name, and
 * compares the show flags of the two sheets after opening by name, by a page's own control, or
 * after going back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { popupRegistry } from '@/utils/popupRegistry'
import { usePopupShow } from './usePopup'

const DETAIL = 'home/goods/detail/index'
type Sheet = ReturnType<typeof usePopupShow>

/** Every detail page built registers its own sheet; `sheets` holds them in the order the pages opened. */
let sheets: Sheet[]
const DetailPage = defineComponent({
  setup() {
    const sheet = usePopupShow('ChoiceSpecsRef')
    sheets.push(sheet)
    return () => h('div')
  },
})

let pages: MountedPages
beforeEach(async () => {
  sheets = []
  installFakeServices()
  pages = mountPages({ [DETAIL]: DetailPage })
  await pages.rt.start()
  await pages.rt.navigateTo({ url: `/${DETAIL}?id=1` })
  // The same address again on purpose: it puts a second instance on the stack, so only the page id
  // can tell the two registrations apart.
  await pages.rt.navigateTo({ url: `/${DETAIL}?id=1` })
  await pages.settle()
})
afterEach(() => pages.host.unmount())

const shown = () => sheets.map((s) => s.show.value)

describe('usePopup', () => {
  it('registers against the page instance it is set up in: two pages of one route open their own sheets', () => {
    const [lower, upper] = sheets as [Sheet, Sheet]
    popupRegistry.open('ChoiceSpecsRef')
    expect(shown()).toEqual([false, true])
    // A covered page's own control shows nothing: it is not on top.
    lower.open()
    expect(shown()).toEqual([false, true])
    upper.close()
    // A count of 0 after one close also shows that the covered page's open was not recorded as an
    // open popup.
    expect([shown(), popupRegistry.getCount()]).toEqual([[false, false], 0])
  })

  it('after the upper page goes back, the remaining page opens its own sheet by name and by its control', async () => {
    await pages.rt.navigateBack()
    await pages.settle()
    popupRegistry.open('ChoiceSpecsRef')
    expect(shown()).toEqual([true, false])
    expect(popupRegistry.getCurrent()).toBe('ChoiceSpecsRef')
    // `sheets` keeps the closed page's entry at index 1, so index 0 is still the page that
    // remains.
    sheets[0]?.close()
    sheets[0]?.open()
    expect([shown(), popupRegistry.getCount()]).toEqual([[true, false], 1])
  })

  it("the closed page's registration is gone from the registry", async () => {
    const ids = pages.rt.stack.map((p) => p.id)
    await pages.rt.navigateBack()
    await pages.settle()
    // The ids were read before going back: the entry page never registered this name, the lower
    // detail page still holds it, and the upper one released it when it unmounted.
    expect(ids.map((id) => popupRegistry.store.has(`ChoiceSpecsRef_${id}`))).toEqual([false, true, false])
  })
})
