// `npm run size`: gzip size of every built chunk and stylesheet. It fails (exit 1) when an enforced
// budget is passed: what the entry page loads before its first paint, each page group's chunk, and an
// icon font in any stylesheet. The list of every file is reported only.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { GROUP_JS_BUDGET, groupChunks } from './groupBudgets.ts'
import { upfrontOf } from './upfront.ts'

const JS_BUDGET = 90 * 1024
const CSS_BUDGET = 15 * 1024
const dist = join(import.meta.dirname, '..', 'dist')
const assets = join(dist, 'assets')

const gz = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const files = readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css')).sort()
console.log('Reported only (no budget): every built script and stylesheet')
for (const f of files) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(9)} gzip`)

interface Check {
  what: string
  size: string
  ok: boolean
  verdict?: string
}
const checks: Check[] = []

// What index.html loads up front (its module script, modulepreloads and stylesheets) and the styles
// written into it, each counted on its own.
const upfront = upfrontOf(readFileSync(join(dist, 'index.html'), 'utf8'))
const js = upfront.scripts.reduce((sum, f) => sum + gz(f), 0)
const inlineCss = upfront.inlineStyles.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0)
const css = upfront.stylesheets.reduce((sum, f) => sum + gz(f), 0) + inlineCss
checks.push({ what: 'entry JS before first paint', size: `${kb(js)} of ${kb(JS_BUDGET)}`, ok: js <= JS_BUDGET })
checks.push({
  what: `entry CSS before first paint${inlineCss ? ' (in index.html)' : ''}`,
  size: `${kb(css)} of ${kb(CSS_BUDGET)}`,
  ok: css <= CSS_BUDGET,
})

for (const g of groupChunks(files, gz)) {
  const ok = g.file !== null && !g.over
  checks.push({ what: `page group ${g.group}: chunk ${g.chunk}`, size: g.file ? `${kb(g.gzip)} of ${kb(GROUP_JS_BUDGET)}` : 'no such chunk', ok, verdict: g.file ? undefined : 'MISSING' })
}

// The app draws its own icons: a font in a stylesheet is Vant's icon font slipping back in.
const withFont = files.filter((f) => f.endsWith('.css') && readFileSync(join(assets, f), 'utf8').includes('@font-face'))
checks.push({ what: 'stylesheets with a font', size: withFont.length ? withFont.join(', ') : 'none', ok: withFont.length === 0 })

console.log('\nEnforced (exit 1 when one is over):')
for (const c of checks) console.log(`  ${c.what.padEnd(44)} ${c.size.padEnd(22)} ${c.verdict ?? (c.ok ? 'OK' : 'OVER')}`)
const failed = checks.filter((c) => !c.ok)
if (failed.length) {
  console.error(`\nsize budget exceeded: ${failed.map((c) => c.what).join('; ')}`)
  process.exit(1)
}
console.log('\nall enforced budgets met')
