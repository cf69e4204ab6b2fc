// Installs dependencies when node_modules is missing or older than the lock file, and makes sure the
// native SQLite binding really built (npm may skip install scripts). No dependencies of its own.
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const stampFile = join(root, 'node_modules', '.quorvel-deps')
const lock = join(root, 'package-lock.json')

function digest() {
  const h = createHash('sha256')
  h.update(readFileSync(join(root, 'package.json')))
  if (existsSync(lock)) h.update(readFileSync(lock))
  h.update(process.version)
  return h.digest('hex')
}

function run(cmd) {
  console.log(`[deps] ${cmd}`)
  execSync(cmd, { cwd: root, stdio: 'inherit' })
}

const want = digest()
const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : ''
if (have !== want) {
  run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund')
}
const binding = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node')
if (!existsSync(binding)) run('npm rebuild better-sqlite3')
if (!existsSync(binding)) {
  console.error('[deps] better-sqlite3 did not build; install python3, make and g++ and run npm rebuild better-sqlite3')
  process.exit(1)
}
writeFileSync(stampFile, want)
