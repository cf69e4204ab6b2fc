import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '@/runtime'
import { popupRegistry } from '@/utils/popupRegistry'
import { setupAppTest, type AppTest } from './testing/harness'
import { GOODS_DETAIL_ROUTE, GOODS_POPUP_DELAY_MS, land } from './loginLanding'

const DETAIL = `/${GOODS_DETAIL_ROUTE}`
let t: AppTest
let opened: number[]

/** Opens a goods page whose chooser logs the id of the page instance it was opened on. */
async function goodsPage(id: number): Promise<number> {
  await navigateTo({ url: `${DETAIL}?id=${id}` })
  const page = t.rt.stack.at(-1)
  const pageId = page?.id ?? -1
  popupRegistry.save('ChoiceSpecsRef', () => void opened.push(pageId), () => {}, page)
  return pageId
}

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupAppTest()
  opened = []
  await reLaunch({ url: '/pages/home/index' })
})
afterEach(() => vi.useRealTimers())

describe('landing back on the goods page after an SMS login', () => {
  it('opens the popup 1000 ms later on the page that asked for the login', async () => {
    await goodsPage(1)
    const asking = await goodsPage(1)
    await navigateTo({ url: '/login/verification/index' })
    await land({ kind: 'back', popupAfter: 'ChoiceSpecsRef' })
    await vi.advanceTimersByTimeAsync(GOODS_POPUP_DELAY_MS - 1)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([asking])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['gone (back to another goods page)', () => navigateBack()],
    ['covered by another page', () => goodsPage(2)],
  ])('opens nothing when by then the asking page is %s', async (_name, meanwhile) => {
    await goodsPage(1)
    await goodsPage(1)
    await navigateTo({ url: '/login/verification/index' })
    await land({ kind: 'back', popupAfter: 'ChoiceSpecsRef' })
    await meanwhile()
    await vi.advanceTimersByTimeAsync(GOODS_POPUP_DELAY_MS)
    expect(opened).toEqual([])
    expect(t.routes().at(-1)).toBe(GOODS_DETAIL_ROUTE)
  })
})
