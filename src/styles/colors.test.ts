/*
 * Reads index.css as text and checks the contrast of its text colours against their backgrounds.
 * Custom properties are looked up by name, turned into relative luminance and compared as a ratio,
 * so changing a colour in the stylesheet can be enough to make a row fail. The white, page and
 * tint backgrounds are constants here and do not follow the stylesheet.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = readFileSync(join(import.meta.dirname, 'index.css'), 'utf8')

function variable(name: string): string {
  // Only the first match counts, and the word boundary after six digits refuses an eight-digit
  // colour such as #ffffff80.
  const m = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\b`, 'i').exec(css)
  if (!m?.[1]) throw new Error(`--${name} is not a six-digit colour in index.css`)
  return m[1]
}

/** WCAG relative luminance of "#rrggbb". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

const WHITE = '#ffffff'
// The page background, card footers and the light green tint behind brand labels.
const PAGE = '#f5f5f5'
const LIGHT_GREEN = '#f2fbe4'

describe('text colours meet WCAG AA (4.5:1)', () => {
  it.each([
    ['text', 'on white', WHITE],
    ['text', 'on the brand green of buttons', variable('color-brand')],
    ['text-muted', 'on white', WHITE],
    ['text-muted', 'on the page background', PAGE],
    ['brand-text', 'on white', WHITE],
    ['brand-text', 'on the light green tint', LIGHT_GREEN],
    ['price', 'on white', WHITE],
    ['price', 'on the page background', PAGE],
    ['warn', 'on white', WHITE],
  ])('--color-%s %s', (name, _, background) => {
    expect(contrast(variable(`color-${name}`), background)).toBeGreaterThanOrEqual(4.5)
  })

  it('white labels on the warning colour', () => {
    expect(contrast(WHITE, variable('color-warn'))).toBeGreaterThanOrEqual(4.5)
  })

  it('the ratio itself: black on white is 21, a colour on itself is 1', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5)
    expect(contrast('#777777', '#777777')).toBe(1)
  })
})
