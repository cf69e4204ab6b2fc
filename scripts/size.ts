// `npm run size`: gzip size of every built chunk and stylesheet; fails when what the entry page needs
// before its first paint passes the budget; prints each page group's chunk against its own budget.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { GROUP_JS_BUDGET, groupChunks } from './groupBudgets.ts'

const JS_BUDGET = 90 * 1024
const CSS_BUDGET = 15 * 1024
const dist = join(import.meta.dirname, '..', 'dist')
const assets = join(dist, 'assets')

const gz = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const files = readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css')).sort()
for (const f of files) console.log(`${f.padEnd(48)} ${kb(gz(f)).padStart(9)} gzip`)

// What index.html loads up front: its module script, modulepreloads and stylesheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const upfront = [...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+)"/g)].map((m) => m[1] ?? '')
const js = upfront.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0)
const css = upfront.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0)
console.log(`entry before first paint: JS ${kb(js)} (budget ${kb(JS_BUDGET)}), CSS ${kb(css)} (budget ${kb(CSS_BUDGET)})`)

const groups = groupChunks(files, gz)
for (const g of groups) {
  const verdict = !g.file ? 'MISSING' : g.over ? 'OVER' : 'OK'
  console.log(`page group ${g.group.padEnd(9)} ${(g.file ?? '(no chunk)').padEnd(28)} ${kb(g.gzip).padStart(9)} gzip (budget ${kb(GROUP_JS_BUDGET)}) ${verdict}`)
}
if (js > JS_BUDGET || css > CSS_BUDGET) {
  console.error('size budget exceeded')
  process.exit(1)
}
