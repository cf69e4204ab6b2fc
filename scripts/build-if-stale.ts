/*
 * Compares modification times to skip needless builds: a recursive walk finds the newest input,
 * and the time of dist/index.html stands for the whole build. The check runs when imported and
 * called, or when the script is started directly.
 */
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const INPUTS = ['src', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'env.d.ts', 'scripts/postcss-rpx.ts', 'scripts/firstScreen.ts']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // A directory's own time counts too: deleting or renaming an entry changes it, though no
  // remaining file gets newer.
  let max = st.mtimeMs
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)))
  return max
}

/** Runs the production build when dist/ is missing or older than any of its inputs. */
export function buildIfStale(): void {
  const marker = join(root, 'dist', 'index.html')
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0
  const inputs = Math.max(...INPUTS.map((p) => newest(join(root, p))))
  if (built >= inputs) return
  console.log('[build] the app build is missing or stale; building')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale()
