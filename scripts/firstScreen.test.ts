/*
 * Compares exact output strings of the helpers that put a copy of the first screen and the entry
 * styles into the HTML document. Each case feeds literal markup, and the stylesheet text comes
 * from a lookup function, so no built files are needed.
 */
import { describe, expect, it } from 'vitest'
import { frameMarkup, withFirstScreen, withInlineStyles } from './firstScreen'

describe('the first screen copy', () => {
  // The data-v marks must survive because scoped selectors match on them. The class q-layer turns
  // into q-first-layer, while the modifier q-layer--custom stays.
  it('keeps the scoped-style marks and drops what names the live app\'s elements', () => {
    const drawn =
      '<div class="q-layer q-layer--custom" data-route="pages/home/index"><div data-v-1a2b="" class="home" id="van-field-1"><!--v-if--><h2 data-v-1a2b="" elementtiming="home-heading" data-test="title">热销精选</h2></div></div>'
    expect(frameMarkup(drawn)).toBe(
      '<div class="q-first-layer q-layer--custom"><div data-v-1a2b="" class="home"><h2 data-v-1a2b="">热销精选</h2></div></div>',
    )
  })

  it('goes right after the mount point, inert and hidden from assistive technology', () => {
    const html = '<body>\n    <div id="app"></div>\n  </body>'
    expect(withFirstScreen(html, '<i></i>')).toBe('<body>\n    <div id="app"></div>\n    <div id="q-first-screen" aria-hidden="true" inert><i></i></div>\n  </body>')
    expect(() => withFirstScreen('<body></body>', '<i></i>')).toThrow('no <div id="app"></div>')
  })
})

describe('the entry stylesheet in the document', () => {
  it('is written where its link was, which stays disabled so nothing loads it again, with its addresses made the document\'s', () => {
    const html = '<head>\n    <script type="module" crossorigin src="./assets/index-a1.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/index-c3.css">\n  </head>'
    // Covers four cases: ./pic-e5.png is relative to the sheet's folder, so in the document it
    // becomes assets/pic-e5.png; the data: and root-absolute addresses stay as they are; the
    // closing style tag inside the content string gets a backslash, or the HTML parser would end
    // the style element there.
    const sheets: Record<string, string> = {
      './assets/index-c3.css': '.a{background:url(./pic-e5.png)}.b{background:url("data:image/png;base64,AA")}.c{background:url(/abs.png)}.d::after{content:"</style>"}',
    }
    expect(withInlineStyles(html, (href) => sheets[href] ?? '')).toBe(
      '<head>\n    <script type="module" crossorigin src="./assets/index-a1.js"></script>\n' +
        '    <style>.a{background:url(assets/pic-e5.png)}.b{background:url("data:image/png;base64,AA")}.c{background:url(/abs.png)}.d::after{content:"<\\/style>"}</style>\n' +
        '    <link rel="stylesheet" href="./assets/index-c3.css" disabled>\n  </head>',
    )
  })
})
