/*
 * Checks how captured screens are turned into one static, script-free page: which style rules
 * survive and in what order, how the detail copy is laid into the home copy, and what is escaped.
 * The captures are built by hand, so no browser is needed. The two helpers supply a home copy that
 * is valid for a push floor, and each test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { floorPage, mergeRules } from './floor.ts'
import { SLOT_MARK, type Capture, type CapturedRule } from './inPage.ts'

/**
 * The default text spells out sheet and index, so an expected list shows the order directly.
 */
const rule = (sheet: string, index: number, text = `.${sheet}-${index} { color: red; }`): CapturedRule => ({ sheet, index, text })

function capture(over: Partial<Capture> = {}): Capture {
  return { html: `<body class="b"><div id="app">home${SLOT_MARK}</div></body>`, sheets: ['a.css'], rules: [], htmlAttributes: { lang: 'zh-CN' }, tapped: true, slotted: true, ...over }
}

describe('merging the copied style rules', () => {
  it('keeps each rule once, in the order of the sheets the later copy saw, then by position', () => {
    const home = capture({ sheets: ['a.css', 'c.css'], rules: [rule('c.css', 0), rule('a.css', 2)] })
    // b.css came in between (a lazily loaded page's styles), before c.css in document order
    const detail = capture({ sheets: ['a.css', 'b.css', 'c.css'], rules: [rule('a.css', 2), rule('b.css', 5), rule('a.css', 1)] })
    // Sheet positions come from the later copy first: a.css 0, b.css 1, c.css 2. Rule 2 of a.css
    // is in both copies and appears once, and rule 1 sorts before it although it was captured
    // last.
    expect(mergeRules([home, detail])).toEqual(['.a.css-1 { color: red; }', '.a.css-2 { color: red; }', '.b.css-5 { color: red; }', '.c.css-0 { color: red; }'])
  })
})

describe('the floor pages', () => {
  it('lays the detail copy into the marked place, hidden until the address names it', () => {
    const detail = capture({ html: '<div id="detail"><h1 elementtiming="detail-heading">商品详情</h1></div>', rules: [rule('a.css', 0, 'h1 { margin: 0; }')] })
    const page = floorPage(capture(), detail)
    expect(page).toContain('<div id="app">home<div id="detail"><h1 elementtiming="detail-heading">商品详情</h1></div></div>')
    expect(page).toContain('h1 { margin: 0; }')
    expect(page).toContain('#detail:not(:target) { display: none; }')
    expect(page).not.toMatch(/<script/i)
  })

  it('is the home copy alone without a detail copy, with the page attributes escaped', () => {
    const page = floorPage(capture({ htmlAttributes: { lang: 'zh-CN', style: 'font-family: "A&B"' } }))
    // The ampersand has to be escaped before the quotes, or the "&" of each &quot; would be
    // escaped again.
    expect(page).toContain('<html lang="zh-CN" style="font-family: &quot;A&amp;B&quot;">')
    expect(page).not.toContain(':target')
  })

  it('keeps a style text from closing its element early', () => {
    const page = floorPage(capture({ rules: [rule('a.css', 0, '.x::after { content: "</style><b>"; }')] }))
    // The text inside the rule becomes "<\/style>", which leaves the page's own closing tag as the
    // single match.
    expect(page.match(/<\/style>/g)).toHaveLength(1)
  })

  it.each([
    ['no marked place', { html: '<body></body>' }, /no place marked/],
    ['no card to tap', { tapped: false }, /no goods card/],
  ])('refuses a push floor when the home copy has %s', (_, over, message) => {
    // The second capture matters: both checks run only when there is a detail copy. The slot is
    // checked first, so the card case keeps the default slot to reach its own message.
    expect(() => floorPage(capture(over), capture())).toThrow(message)
  })
})
