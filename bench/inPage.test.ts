// @vitest-environment node
// The in-page functions need real layout, so they run in Chromium.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumArgs, findChromium } from '../scripts/chromium.ts'
import { HOME_HEADING, HOME_HEADING_COPY } from './config.ts'
import { captureFirstScreen, installProbe, NAME_SHIM, SLOT_MARK, tapPoint, type BenchWindow } from './inPage.ts'

/**
 * A missing Chromium skips the whole suite through `skipIf` below instead of failing it, so a
 * machine without the browser reports these tests as skipped.
 */
const executablePath = findChromium()
/**
 * Opened once and shared by the tests that only read SCREEN; the two probe tests open contexts of
 * their own, because init scripts have to be registered before the page loads.
 */
let browser: Browser
let page: Page

/**
 * Laid out for a viewport 800 px high. The first card starts at 0, the tall one a little past 300,
 * so both start on screen. "deep inside" follows a 1500 px block and "far down" a 2000 px card, so
 * both start below 800. Changing a height can move an element across that line and turn the
 * expectations around.
 */
const SCREEN = `
<style>
  body { margin: 0; }
  .card { height: 300px; }
  .card:hover { outline: 1px solid red; }
  .card::before { content: ""; }
  .below { color: blue; }
  .never-used { color: green; }
  .hidden { display: none; }
  @media (min-width: 1px) { .card { padding: 1px; } .below { padding: 2px; } }
  @keyframes spin { to { transform: rotate(1turn); } }
</style>
<div id="app">
  <div class="layer">
    <div class="card" data-test="card"><img src="pic.png" alt=""></div>
    <svg class="icon" width="10" height="10"><defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs><rect width="10" height="10" fill="url(#g)"/></svg>
    <div class="hidden">sheet</div>
    <div class="card" style="height: 2000px">tall<div style="height: 1500px"></div><b>deep inside</b></div>
    <div class="below">far down</div>
  </div>
</div>`

describe.skipIf(!executablePath)('in the page', () => {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executablePath ?? undefined, args: chromiumArgs() })
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } })
    // Functions given to `evaluate` travel as source text and may call `__name`, so the shim must
    // be registered before the page is opened.
    await context.addInitScript({ content: NAME_SHIM })
    page = await context.newPage()
    // Answers every address under the host without a server, and gives the page a real base
    // address for the relative `pic.png` to resolve against.
    await page.route('http://bench.test/**', (route) => route.fulfill({ contentType: 'text/html', body: SCREEN }))
    await page.goto('http://bench.test/home')
  })

  afterAll(async () => {
    // The browser is undefined when the launch itself failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await browser?.close()
  })

  it('copies what the first screen shows and drops what is hidden or starts below it', async () => {
    const copy = await page.evaluate(captureFirstScreen, { root: 'body', tap: '[data-test="card"]', slotAfter: '.layer' })
    expect(copy).not.toBeNull()
    const html = copy?.html ?? ''
    expect(html).toContain('tall')
    expect(html).not.toContain('far down')
    expect(html).not.toContain('sheet')
    // Gradients draw nothing themselves but the shape filled with them needs them.
    expect(html).toContain('<stop offset="0"')
    expect(html).toContain('src="http://bench.test/pic.png"')
    expect(html).toContain(`</div>${SLOT_MARK}`)
    // The card gets `position: relative` so that the link, absolute with inset 0, covers it and
    // not some outer box. The tall card carries a height in its style, so this pattern fits the
    // first card alone.
    expect(html).toMatch(/<div class="card" data-test="card" style="position: relative;">.*<a href="#detail" class="bench-tap"/)
    // A style element is not rendered and drops out of the markup; its rules come back separately
    // in `rules`.
    expect(html).not.toContain('<style')
    expect(html).not.toContain('deep inside')
  })

  it('keeps the whole of the element asked for, the part below the viewport too', async () => {
    // `.card[style]` picks the tall card, the one with a style attribute in the page. "far down"
    // lies outside it, so the viewport limit still applies there.
    const copy = await page.evaluate(captureFirstScreen, { root: 'body', whole: '.card[style]' })
    expect(copy?.html).toContain('deep inside')
    expect(copy?.html).not.toContain('far down')
  })

  it('keeps the style rules that match the copy, states and pseudo-elements included, and drops the rest', async () => {
    const copy = await page.evaluate(captureFirstScreen, { root: 'body' })
    const css = (copy?.rules ?? []).map((r) => r.text).join('\n')
    expect(css).toContain('.card:hover')
    expect(css).toContain('.card::before')
    // Keyframes have no selector to test, so they are kept whether or not anything uses them.
    expect(css).toContain('@keyframes spin')
    // The media block is rebuilt from its matching inner rules: `.card` stays, `.below` goes
    // because its element starts below the viewport.
    expect(css).toMatch(/@media \(min-width: 1px\) \{\n\.card \{ padding: 1px; \}\n\}/)
    expect(css).not.toContain('.below')
    expect(css).not.toContain('.never-used')
  })

  it('finds a tappable point on an element and none on a hidden one', async () => {
    const point = await page.evaluate(tapPoint, '[data-test="card"]')
    // The scan starts 4 px under the card's top edge and goes down in steps of 8; with the card at
    // 0 the first try is y = 4.
    expect(point?.y).toBeGreaterThan(0)
    expect(await page.evaluate(tapPoint, '.hidden')).toBeNull()
  })

  it('gives marks without their own attribute the bench one before they paint, and records the paints', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } })
    try {
      await context.addInitScript({ content: NAME_SHIM })
      await context.addInitScript(installProbe, [
        { route: 'pages/home/index', text: '热销精选', id: 'home-heading' },
        { route: 'pages/home/index', text: '¥', id: 'home-card', within: '[data-test="good-item"]' },
      ])
      const probed = await context.newPage()
      await probed.route('http://bench.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<div id="app"></div>' }))
      await probed.goto('http://bench.test/home')
      await probed.evaluate(() => {
        document.querySelector('#app')!.innerHTML =
          '<div data-route="pages/home/index"><h2>热销精选</h2>' +
          '<div data-test="good-item"><p>¥</p></div>' +
          '<div data-test="good-item" id="first"><div class="body"><div class="price"><span>¥</span><span>99</span></div></div></div></div>'
        // The feed's first card comes in front of the one above once the list is sorted.
        const list = document.querySelector('[data-route]')!
        // Runs in the same task as the `innerHTML` above, so the probe's mutation callback sees
        // the final order and tags `#first`, not the card that was written first.
        list.insertBefore(document.querySelector('#first')!, list.querySelector('[data-test]'))
      })
      for (const id of ['home-heading', 'home-card']) {
        // Paint entries are delivered some time after the frame, so the test polls until one with
        // this id is there.
        const paint = await probed.waitForFunction((id) => (window as BenchWindow).__bench?.paints.find((p) => p.id === id)?.at ?? false, id)
        expect(await paint.jsonValue()).toBeGreaterThan(0)
      }
      // Every element from the "¥" up to the card carries the identifier; the card itself does not.
      expect(await probed.evaluate(() => [...document.querySelectorAll('[elementtiming="home-card"]')].map((e) => e.tagName))).toEqual(['DIV', 'DIV', 'SPAN'])
      expect(await probed.evaluate(() => (window as BenchWindow).__bench?.tagged)).toEqual(['home-heading', 'home-card'])
    } finally {
      await context.close()
    }
  })

  it('times the heading of the first screen the document itself draws apart from the app\'s, and the first contentful paint', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } })
    try {
      await context.addInitScript({ content: NAME_SHIM })
      await context.addInitScript(installProbe, [HOME_HEADING, HOME_HEADING_COPY])
      const probed = await context.newPage()
      // The copy comes with the document, parsed before any script of the page runs.
      const served = '<div id="app"></div><div id="q-first-screen"><div class="q-first-layer"><h2>热销精选</h2></div></div>'
      // The charset matters here: the heading arrives as bytes in the document, and decoded
      // wrongly it would not equal the mark's text.
      await probed.route('http://bench.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: served }))
      await probed.goto('http://bench.test/home')
      // The copy must have painted before it is removed below, or its element timing could be
      // lost.
      const copy = (await (await probed.waitForFunction(() => (window as BenchWindow).__bench?.paints.find((p) => p.id === 'home-heading-document')?.at ?? false)).jsonValue()) as number
      expect(copy).toBeGreaterThan(0)
      await probed.evaluate(() => {
        document.querySelector('#app')!.innerHTML = '<div data-route="pages/home/index"><h2>热销精选</h2></div>'
        document.querySelector('#q-first-screen')!.remove()
      })
      await probed.waitForFunction(() => (window as BenchWindow).__bench?.paints.some((p) => p.id === 'home-heading'))
      // When the copy's heading was in the document and when the copy left it.
      const { found, gone } = await probed.evaluate(() => (window as BenchWindow).__bench ?? { found: [], gone: [] })
      // Each id is noted once, however many mutations follow, so exact lists can be compared.
      expect(found.map((p) => p.id).sort()).toEqual(['home-heading', 'home-heading-document'])
      expect(gone.map((p) => p.id)).toEqual(['home-heading-document'])
      // With no `gone` entry the bound becomes 0 and the check fails, as it should.
      expect(found.find((p) => p.id === 'home-heading-document')?.at).toBeLessThan(gone[0]?.at ?? 0)
      expect(await probed.evaluate(() => document.querySelector('#app h2')?.getAttribute('elementtiming'))).toBe('home-heading')
      const contentful = (await (await probed.waitForFunction(() => (window as BenchWindow).__bench?.contentful ?? false)).jsonValue()) as number
      expect(contentful).toBeGreaterThan(0)
      // The copy's heading is the first content the document has, so the first contentful paint
      // cannot come after it.
      expect(contentful).toBeLessThanOrEqual(copy)
    } finally {
      await context.close()
    }
  })
})
