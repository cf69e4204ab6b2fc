/*
 * Runs upfrontOf on a small hand-written head and compares the whole result, so an extra entry
 * fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { upfrontOf } from './upfront'

describe('what the document loads before its first paint', () => {
  it('counts its scripts, its fetched stylesheets and its inline styles, and not a disabled link', () => {
    const html = `<head>
    <script>window.__early = 1</script>
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vendor-b2.js">
    <style>.a{color:red}</style>
    <link rel="stylesheet" href="./assets/index-c3.css" disabled>
    <link rel="stylesheet" crossorigin href="./assets/extra-d4.css">
    <link rel="icon" href="data:,">
  </head>`
    // The inline script has no src and the icon's href is outside assets/, so neither yields a
    // file name.
    expect(upfrontOf(html)).toEqual({
      scripts: ['index-a1.js', 'vendor-b2.js'],
      stylesheets: ['extra-d4.css'],
      inlineStyles: ['.a{color:red}'],
    })
  })
})
