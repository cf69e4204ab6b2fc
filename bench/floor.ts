// The floors: static pages drawing what the app draws, with no script, so the app's time can be read
// against the least a browser needs for the same screen.
import { SLOT_MARK, type Capture } from './inPage.ts'

const VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

function attributes(list: Record<string, string>): string {
  return Object.entries(list)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('')
}

/**
 * The rules of several copies, each once, in the cascade order of the page: sheets in the order the
 * latest copy saw them (stylesheets are only ever added), rules in their sheet's order.
 */
export function mergeRules(captures: readonly Capture[]): string[] {
  const position = new Map<string, number>()
  for (const capture of [...captures].reverse()) {
    for (const sheet of capture.sheets) if (!position.has(sheet)) position.set(sheet, position.size)
  }
  const seen = new Map<string, { sheet: number; index: number; text: string }>()
  for (const capture of captures) {
    for (const rule of capture.rules) {
      const key = `${rule.sheet}#${rule.index}`
      if (!seen.has(key)) seen.set(key, { sheet: position.get(rule.sheet) ?? position.size, index: rule.index, text: rule.text })
    }
  }
  return [...seen.values()].sort((a, b) => a.sheet - b.sheet || a.index - b.index).map((r) => r.text)
}

/**
 * The home floor alone, or with `detail` laid into the slot the home copy marked: hidden until the
 * address names "#detail", so a tap on the link over the goods card switches screens in the same
 * document with nothing but style.
 */
export function floorPage(home: Capture, detail?: Capture): string {
  const rules = mergeRules(detail ? [home, detail] : [home])
  let body = home.html
  if (detail) {
    if (!body.includes(SLOT_MARK)) throw new Error('the home copy has no place marked for the detail screen')
    if (!home.tapped) throw new Error('the home copy has no goods card to tap')
    body = body.replace(SLOT_MARK, () => detail.html)
    rules.push('#detail:not(:target) { display: none; }')
  }
  const css = rules.join('\n').replace(/<\/style/gi, '<\\/style')
  return [
    '<!doctype html>',
    `<html${attributes(home.htmlAttributes)}>`,
    '<head>',
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${VIEWPORT}">`,
    '<title>floor</title>',
    `<style>\n${css}\n</style>`,
    '</head>',
    body,
    '</html>',
    '',
  ].join('\n')
}
