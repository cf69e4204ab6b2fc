// `npm run test:e2e`: make sure Chromium and a fresh build exist, then run the end-to-end suite.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { buildIfStale } from './build-if-stale.ts'
import { chromiumVersion, ensureChromium } from './chromium.ts'

let chromium: string
try {
  chromium = ensureChromium()
} catch (e) {
  console.error(`\n${(e as Error).message}\n`)
  process.exit(1)
}
process.env.CHROMIUM_PATH = chromium
console.log(`[e2e] ${chromiumVersion(chromium)} at ${chromium}`)
buildIfStale()
const root = join(import.meta.dirname, '..')
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
process.exit(result.status ?? 1)
