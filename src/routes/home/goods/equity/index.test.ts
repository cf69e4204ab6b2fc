/*
 * Opens the benefits page in the goods harness and checks its pictures and how its bar fades in
 * while the page's own scroll container moves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navHeaderHeight } from '@/utils/navHeaderHeight'
import { mountGoodsPages, type GoodsPages } from '../goodsPageHarness'
import EquityPage from './index.vue'

const ROUTE = 'home/goods/equity/index'
let pages: GoodsPages

beforeEach(async () => {
  pages = await mountGoodsPages({ [ROUTE]: EquityPage })
  await pages.rt.navigateTo({ url: `/${ROUTE}` })
  await pages.settle()
})
afterEach(() => pages.host.unmount())

async function scrollTo(top: number): Promise<string> {
  const scroller = pages.layer(ROUTE).get('.q-scroll')
  ;(scroller.element as HTMLElement).scrollTop = top
  // The offset is set first, so the handler reads the new value; awaiting the trigger lets the
  // page redraw before the bar's style is read.
  await scroller.trigger('scroll')
  return (pages.layer(ROUTE).get('.custom-nav').element as HTMLElement).style.background
}

describe('benefits page', () => {
  it('shows the seven benefit pictures in order', () => {
    const sources = pages.layer(ROUTE).findAll('[data-test="equity-picture"]').map((img) => img.attributes('src'))
    // Matches only the end of each address, so the image base can differ, while the array still
    // fixes count and order.
    expect(sources).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => expect.stringMatching(new RegExp(`/terminal/app-static/quanyi/${n}\\.png$`))))
  })

  it('turns the bar white as the page scrolls: transparent, half after one header height, full after two', async () => {
    const header = navHeaderHeight()
    expect(await scrollTo(0)).toBe('rgba(255, 255, 255, 0)')
    expect(await scrollTo(header)).toBe('rgba(255, 255, 255, 0.5)')
    // Three header heights would give 1.5 on the same slope, so this shows that the bar stops at
    // 1.
    expect(await scrollTo(header * 3)).toBe('rgba(255, 255, 255, 1)')
  })
})
