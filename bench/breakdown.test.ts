/*
 * Checks how source map mappings become per-line segments, how those segments charge a chunk's
 * bytes to sources, and how sources and chunk files get their group names. The mappings are short
 * hand-encoded strings, so each expected column and source can be worked out from the base64
 * digits. Everything runs on literals, with no build and no files.
 */
import { describe, expect, it } from 'vitest'
import { bytesBySource, chunkBase, decodeMappings, moduleGroup } from './breakdown.ts'

describe('source map decoding', () => {
  // In "gBCAA", "g" is 32, a continuation digit with no payload, and "B" adds 1 << 5, giving 32,
  // which halves to column +16. "D" is 3, whose low bit is the sign, so it means -1. The column
  // restarts on each line while the source index does not.
  it('reads relative columns, multi-digit values, negative deltas and unmapped segments', () => {
    // col 0 src 0 | col +16 src +1 | col +2 (no source) ; col 0 src -1
    expect(decodeMappings('AAAA,gBCAA,E;ADAA')).toEqual([
      [
        { column: 0, source: 0 },
        { column: 16, source: 1 },
        { column: 18, source: null },
      ],
      [{ column: 0, source: 0 }],
    ])
  })

  it('refuses characters outside base64', () => {
    expect(() => decodeMappings('AA*A')).toThrow(/bad character/)
  })
})

describe('bytes by source', () => {
  it('charges each stretch of a line to its segment, the source index carrying across lines', () => {
    const code = 'abcdef\nghij\n  kl'
    const totals = bytesBySource(code, { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,GCAA;AAAA;EDAA' })
    // "abc" + "kl" to a.ts; "def\n" + "ghij\n" to b.ts; the two leading spaces of line 3 to nobody
    expect(Object.fromEntries(totals)).toEqual({ 'a.ts': 5, 'b.ts': 9, '(unmapped)': 2 })
    // Nothing is lost or counted twice: 5 + 9 + 2 is the 16 bytes of the code, newlines included.
    expect([...totals.values()].reduce((n, v) => n + v, 0)).toBe(Buffer.byteLength(code))
  })

  it('counts UTF-8 bytes, not characters', () => {
    expect(bytesBySource('热销', { sources: ['home.vue'], mappings: 'AAAA' }).get('home.vue')).toBe(6)
  })
})

describe('module groups and chunk names', () => {
  it.each([
    ['../../node_modules/vant/es/pull-refresh/PullRefresh.mjs', 'vant/pull-refresh'],
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['../../node_modules/pinia/dist/pinia.mjs', 'pinia'],
    ['../../src/runtime/services/browser/http.ts', 'src/runtime/services/browser'],
    ['../../src/routes/pages/home/index.vue?vue&type=script&setup=true&lang.ts', 'src/routes/pages/home'],
    ['../../src/main.ts', 'src/main.ts'],
    ['\0plugin-vue:export-helper', 'plugin-vue:export-helper'],
  ])('%s belongs to %s', (source, group) => {
    // Only vant is split by component. Query strings and the NUL prefix are removed first, and a
    // file directly in src keeps its own name.
    expect(moduleGroup(source)).toBe(group)
  })

  it.each([
    ['index-BT6vQduQ.js', 'index'],
    ['action-sheet-BIeeiFDz.js', 'action-sheet'],
    ['actionSheet-_H5vMIFZ.js', 'actionSheet'],
    ['index-BzFbaWcF.css', 'index'],
  ])('%s is chunk %s', (file, base) => {
    // The hash is exactly eight characters and may itself hold "_" or "-", so the hyphen in
    // "action-sheet" survives.
    expect(chunkBase(file)).toBe(base)
  })
})
