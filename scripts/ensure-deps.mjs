// Installs dependencies unless node_modules already holds what the lock file lists (after our own
// install, or after a plain `npm install`), and makes sure the native SQLite binding really loads (npm
// may skip install scripts, and a binding built for another Node does not load). No dependencies of its own.
import { createHash } from 'node:crypto'
import { execFileSync, execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const modules = join(root, 'node_modules')
const stampFile = join(modules, '.quorvel-deps')
const lock = join(root, 'package-lock.json')

function digest() {
  const h = createHash('sha256')
  h.update(readFileSync(join(root, 'package.json')))
  if (existsSync(lock)) h.update(readFileSync(lock))
  h.update(process.version)
  return h.digest('hex')
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

const DEPENDENCY_KINDS = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies']

function sameRecord(a = {}, b = {}) {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/**
 * Why node_modules does not hold what package-lock.json lists, or '' when it does. npm records what it
 * installed in node_modules/.package-lock.json; every package of the lock must be there in its version
 * and on disk, except optional ones npm skips (another platform's binaries).
 */
function mismatch() {
  const pkg = readJson(join(root, 'package.json'))
  const wanted = readJson(lock)
  const installed = readJson(join(modules, '.package-lock.json'))
  if (!pkg || !wanted?.packages) return 'no package-lock.json'
  if (!installed?.packages) return 'no record of an npm install in node_modules'
  const top = wanted.packages[''] ?? {}
  const changed = DEPENDENCY_KINDS.find((kind) => !sameRecord(pkg[kind], top[kind]))
  if (changed) return `package.json ${changed} differ from package-lock.json`
  for (const [path, entry] of Object.entries(wanted.packages)) {
    if (path === '') continue
    const got = installed.packages[path]
    if (!got) {
      if (entry.optional || entry.devOptional) continue
      return `${path} is not installed`
    }
    if (got.version !== entry.version) return `${path} is ${got.version}, the lock wants ${entry.version}`
    if (entry.link) continue
    const onDisk = readJson(join(root, path, 'package.json'))
    if (onDisk?.version !== entry.version) return `${path} is missing on disk or of another version`
  }
  return ''
}

function run(cmd) {
  console.log(`[deps] ${cmd}`)
  execSync(cmd, { cwd: root, stdio: 'inherit' })
}

function bindingLoads() {
  try {
    const probe = "const D = require('better-sqlite3'); new D(':memory:').close()"
    execFileSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const want = digest()
const binding = join(modules, 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node')
const stamped = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want
// The stamp vouches for this Node and these files; then a present binding is enough.
if (!stamped || !existsSync(binding)) {
  if (!stamped) {
    const why = existsSync(lock) ? mismatch() : 'no package-lock.json'
    if (why) {
      console.log(`[deps] installing: ${why}`)
      run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund')
    }
  }
  if (!bindingLoads()) run('npm rebuild better-sqlite3')
  if (!bindingLoads()) {
    console.error('[deps] better-sqlite3 did not build; install python3, make and g++ and run npm rebuild better-sqlite3')
    process.exit(1)
  }
  writeFileSync(stampFile, want)
}
