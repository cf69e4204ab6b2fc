/*
 * Checks the SVG that placeholderSvg returns for an address by reading the markup with regular
 * expressions, without a browser or an XML parser. Small readers extract the picture size and the
 * text labels, and two assertion helpers build on them to test structure and layout. The cases
 * then cover sizes, pictures without text, icon states, product kinds, headlines and addresses
 * that carry markup.
 */
import { describe, expect, it } from 'vitest'
import { BRAND, GREY } from './imageArt'
import { placeholderSvg } from './images'

/**
 * Labels are measured by character count, so entities have to be turned back first; otherwise one
 * escaped ampersand would count as five characters.
 */
const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" }

/**
 * The leading whitespace in the pattern keeps "width" from matching inside "stroke-width", and "x"
 * from matching inside "rx".
 */
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]

/** Tags balance, attribute values hold no markup, and it is one <svg> element. */
function expectWellFormed(svg: string): void {
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*>/)
  expect(svg.endsWith('</svg>')).toBe(true)
  // Names of the elements still open, innermost last. A closing tag must match the last one, and
  // self-closing tags are not added.
  const open: string[] = []
  for (const [tag, closing, name, , selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g)) {
    // Popping an empty list gives undefined, so a closing tag with no opening one fails too.
    if (closing) expect(open.pop(), tag).toBe(name)
    else if (!selfClosing) open.push(name ?? '')
  }
  expect(open).toEqual([])
  // Everything that looks like a tag was matched as one: no stray "<" from the address.
  expect(svg.replace(/<\/?[a-zA-Z]+(?:\s+[\w:-]+="[^"<]*")*\s*\/?>/g, '')).not.toContain('<')
}

interface Label {
  text: string
  x: number
  y: number
  size: number
  anchor: string
}

function labels(svg: string): Label[] {
  // A missing x, y or font-size becomes NaN, which fails every comparison in expectTextInside
  // instead of passing unnoticed.
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map((m) => ({
    text: (m[2] ?? '').replace(/&[#\w]+;/g, (e) => ENTITIES[e] ?? e),
    x: Number(attr(m[1] ?? '', 'x')),
    y: Number(attr(m[1] ?? '', 'y')),
    size: Number(attr(m[1] ?? '', 'font-size')),
    anchor: attr(m[1] ?? '', 'text-anchor') ?? 'start',
  }))
}

function frame(svg: string): { width: number; height: number } {
  // Only the opening tag is searched, so the width of an inner rectangle cannot be taken for that
  // of the picture.
  const head = /^<svg[^>]*>/.exec(svg)?.[0] ?? ''
  return { width: Number(attr(head, 'width')), height: Number(attr(head, 'height')) }
}

/** Every text, at one em per character, lies inside the picture. */
function expectTextInside(svg: string): void {
  const { width, height } = frame(svg)
  for (const l of labels(svg)) {
    // The same one-em-per-character estimate as fitFont. Four characters of size 20 make a run of
    // 80; anchored in the middle at x = 48 they span 8 to 88.
    const run = l.size * [...l.text].length
    const [left, right] = l.anchor === 'middle' ? [l.x - run / 2, l.x + run / 2] : l.anchor === 'end' ? [l.x - run, l.x] : [l.x, l.x + run]
    expect(left, l.text).toBeGreaterThanOrEqual(0)
    expect(right, l.text).toBeLessThanOrEqual(width)
    // Half the size goes each way because textAt centres the line on y.
    expect(l.y - l.size / 2, l.text).toBeGreaterThanOrEqual(0)
    expect(l.y + l.size / 2, l.text).toBeLessThanOrEqual(height)
  }
}

// Without colours the drawing of a kind is the same whatever the product's colour.
const shape = (svg: string): string => svg.replace(/#[0-9a-f]{6}/gi, '#')

describe('generated pictures of the image host', () => {
  // Each row gives an address with its width and height. The folder alone does not settle the
  // size: banner/home is 480 × 660, banner/category 480 × 336 and banner/rent 750 × 360.
  it.each([
    ['tabbar/home.png', 96, 96],
    ['tabbar/equity-active.gif', 96, 96],
    ['tabbar/rent-all.gif', 96, 96],
    ['category/1.png', 96, 96],
    ['category/all.png', 96, 96],
    ['category/104.png', 96, 96],
    ['category/brand-202.png', 96, 96],
    ['help/2.png', 96, 96],
    ['icon/jd.png', 96, 96],
    ['avatar/37.png', 120, 120],
    ['badge/hot.png', 96, 40],
    ['badge/plan-3.png', 96, 40],
    ['keyword/anything.png', 96, 40],
    ['goods/1/cover.png', 600, 600],
    ['goods/26/sku-2.png', 600, 600],
    ['quality/2-1.png', 600, 600],
    ['banner/home-2.png', 480, 660],
    ['banner/category-4.png', 480, 336],
    ['banner/rent-anything.png', 750, 360],
    ['ad/home-1.png', 750, 240],
    ['section/brand-104-low-price.png', 750, 240],
    ['section/upgrade-services-slogan.png', 750, 240],
    ['equity/3.png', 750, 900],
    ['quanyi/7.png', 750, 900],
    ['detail/overview-1.png', 750, 900],
    ['scheme/buyout-2.png', 750, 900],
    ['order/gift-long-term.png', 600, 600],
    ['deposit/explanation.png', 600, 600],
    ['login/slogan.png', 600, 240],
    ['login/background.png', 750, 1334],
    ['login/logo.png', 478, 130],
    ['bg/environmental-subsidy.png', 750, 1334],
    ['identity/sample-front.png', 600, 600],
    ['somewhere/else/picture.png', 600, 600],
  ])('draws %s as a well-formed %ix%i picture with its texts inside', (path, width, height) => {
    const svg = placeholderSvg(path)
    expectWellFormed(svg)
    expect(frame(svg)).toEqual({ width, height })
    expectTextInside(svg)
    // Drawing the same address twice must give the same string, which rules out random values and
    // counters in the markup.
    expect(placeholderSvg(path)).toBe(svg)
  })

  it.each([
    ['goods/3/white.png'],
    ['goods/laptop/cover.png'],
    ['avatar/5.png'],
    ['avatar/official-answer.png'],
    ['tabbar/kefu.png'],
    ['tabbar/mine-active.png'],
    ['category/3.png'],
    ['login/background.png'],
    ['somewhere/picture-42.png'],
    // Drawn behind the chooser's own delivery text.
    ['goods/specs-delivery.png'],
    ['goods/specs-delivery-upgrade.png'],
  ])('writes no text, and so none of the address, on %s', (path) => {
    expect(placeholderSvg(path)).not.toContain('<text')
  })

  it('fills the active tab icons in the brand colour and keeps the others grey outlines', () => {
    for (const name of ['home', 'equity', 'kefu', 'mine']) {
      // The plain icon must lack the brand colour altogether, so the fill found in the active one
      // can only come from the "-active" name.
      const still = placeholderSvg(`tabbar/${name}.png`)
      expect(still).toContain(`stroke="${GREY}"`)
      expect(still).not.toContain(BRAND)
      expect(placeholderSvg(`tabbar/${name}-active.png`)).toContain(`fill="${BRAND}"`)
    }
    expect(labels(placeholderSvg('tabbar/rent-all.gif')).map((l) => l.text)).toEqual(['租'])
  })

  it('draws a product by its catalogue kind, in the colour of the picture, and a phone when the address names none', () => {
    // Product 13 is a laptop, 17 a tablet, 24 a camera, 27 a watch, 1 a phone.
    expect(shape(placeholderSvg('goods/13/white.png'))).toBe(shape(placeholderSvg('goods/laptop-1/white.png')))
    expect(shape(placeholderSvg('goods/17/white.png'))).toBe(shape(placeholderSvg('goods/ipad/white.png')))
    expect(shape(placeholderSvg('goods/24/white.png'))).toBe(shape(placeholderSvg('goods/camera/white.png')))
    expect(shape(placeholderSvg('goods/27/white.png'))).toBe(shape(placeholderSvg('goods/watch/white.png')))
    // The phone cases are checked by exclusion: their drawing must differ from these four kinds.
    // Colours are removed first, since otherwise a mere difference in colour would satisfy the
    // check.
    const others = ['goods/13/white.png', 'goods/17/white.png', 'goods/24/white.png', 'goods/27/white.png'].map((p) => shape(placeholderSvg(p)))
    for (const path of ['goods/1/white.png', 'goods/unnamed/white.png']) expect(others).not.toContain(shape(placeholderSvg(path)))
    // Two colours of one product are two pictures of the same drawing.
    const [first, second] = [placeholderSvg('goods/1/sku-1.png'), placeholderSvg('goods/1/sku-2.png')]
    // The whole pictures differ while their shapes agree, so the two differ in colour only.
    expect(first).not.toBe(second)
    expect(shape(first)).toBe(shape(second))
  })

  it('gives the slides of one place different headlines', () => {
    // Takes the first text in document order, so a picture that draws a smaller label before its
    // headline would be compared by that label. Without any text it gives undefined.
    const headline = (path: string) => labels(placeholderSvg(path))[0]?.text
    const slides = ['banner/home-1.png', 'banner/home-2.png', 'banner/home-3.png', 'ad/home-1.png', 'ad/home-2.png'].map(headline)
    // A set drops duplicates, so two equal headlines would make it smaller than the list.
    expect(new Set(slides).size).toBe(slides.length)
    expect(headline('section/brand-102-low-price.png')).toBe('华为 低价专区')
    // The slogan may be spread over several text elements, so their contents are joined with a
    // space before comparing.
    expect(labels(placeholderSvg('login/slogan.png')).map((l) => l.text).join(' ')).toBe('一键登录 租机更省心')
  })

  // The badge address ends in an incomplete percent sequence, for which decodeURIComponent throws;
  // a picture is still expected. The other rows decode to markup.
  it.each([
    'goods/%3Cscript%3Ealert(1)%3C%2Fscript%3E/cover.png',
    'banner/%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.png',
    'badge/%E0%A4%A.png',
    'avatar/%3Csvg%20onload%3Dalert(1)%3E.png',
    '%3Cscript%3E/x.png',
  ])('keeps a hostile address %s out of the picture', (path) => {
    const svg = placeholderSvg(path)
    expectWellFormed(svg)
    // Escaping alone would not pass this, because the escaped text would still contain the words.
    // They must not appear in the picture in any form.
    expect(svg).not.toMatch(/script|onerror|onload|alert/i)
  })
})
