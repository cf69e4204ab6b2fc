// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const SCRIPT = join(import.meta.dirname, 'ensure-deps.mjs')

const pkg = { name: 'app', version: '1.0.0', dependencies: { left: '^1.0.0' }, devDependencies: { 'better-sqlite3': '12.0.0' } }
/**
 * The `''` entry repeats the dependency lists of package.json, which the script compares before it
 * looks at single packages.
 */
const lockPackages: Record<string, Record<string, unknown>> = {
  '': { name: 'app', version: '1.0.0', dependencies: pkg.dependencies, devDependencies: pkg.devDependencies },
  'node_modules/left': { version: '1.2.0' },
  'node_modules/better-sqlite3': { version: '12.0.0', dev: true },
  // Another platform's binary: npm leaves it out.
  'node_modules/@bin/aix-ppc64': { version: '1.0.0', optional: true, dev: true, os: ['aix'], cpu: ['ppc64'] },
}

/**
 * Creates missing parent folders first; a string is written as it stands, anything else as JSON.
 */
function write(file: string, content: unknown) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content))
}

let dirs: string[] = []
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  dirs = []
})

/**
 * A project as a plain `npm install` leaves it, with a stand-in npm that logs its calls: `ci` puts that
 * install back, `rebuild` a loading binding.
 */
function project() {
  const root = mkdtempSync(join(tmpdir(), 'deps-'))
  dirs.push(root)
  // The script takes its root from the folder above its own, so this copy works on the temporary
  // project and leaves the real one alone.
  cpSync(SCRIPT, join(root, 'scripts', 'ensure-deps.mjs'))
  write(join(root, 'package.json'), pkg)
  write(join(root, 'package-lock.json'), { name: 'app', lockfileVersion: 3, packages: lockPackages })
  const good = join(root, 'installed')
  // Leaves out the root entry and the optional binary, which the script's comparison skips when
  // they are not in the record.
  const { '': _root, 'node_modules/@bin/aix-ppc64': _other, ...installed } = lockPackages
  write(join(good, '.package-lock.json'), { name: 'app', lockfileVersion: 3, packages: installed })
  write(join(good, 'left', 'package.json'), { name: 'left', version: '1.2.0' })
  write(join(good, 'better-sqlite3', 'package.json'), { name: 'better-sqlite3', version: '12.0.0' })
  // Just enough for the script's probe, which constructs the class and calls `close()`. With no
  // `main` in package.json, `require` falls back to this index.js.
  write(join(good, 'better-sqlite3', 'index.js'), 'module.exports = class { close() {} }')
  // Empty is enough: the script checks only that this file exists, and loading goes through
  // index.js.
  write(join(good, 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'), '')
  cpSync(good, join(root, 'node_modules'), { recursive: true })
  const npm = join(root, 'bin', 'npm')
  // Every call appends its arguments to npm.log. `ci` removes node_modules before copying, since
  // `cp -r` into an existing folder would nest the copy inside it. The last `exit 0` keeps a test
  // that did not match, such as `[ "$1" = rebuild ]` during `ci`, from becoming a failing status
  // that makes `execSync` throw.
  write(
    npm,
    [
      '#!/bin/sh',
      `echo "$*" >> "${join(root, 'npm.log')}"`,
      `[ "$1" = ci ] && rm -rf "${join(root, 'node_modules')}" && cp -r "${good}" "${join(root, 'node_modules')}"`,
      `[ "$1" = rebuild ] && cp "${join(good, 'better-sqlite3', 'index.js')}" "${join(root, 'node_modules', 'better-sqlite3', 'index.js')}"`,
      'exit 0',
    ].join('\n'),
  )
  chmodSync(npm, 0o755)
  const run = () => {
    const res = spawnSync(process.execPath, [join(root, 'scripts', 'ensure-deps.mjs')], {
      cwd: root,
      env: { ...process.env, PATH: `${join(root, 'bin')}:${process.env.PATH ?? ''}` },
      encoding: 'utf8',
    })
    const log = join(root, 'npm.log')
    const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []
    // Clears the log so that the next run reports its own calls alone.
    rmSync(log, { force: true })
    return { status: res.status, calls }
  }
  return { root, run, modules: join(root, 'node_modules') }
}

interface Manifest {
  packages: Record<string, Record<string, unknown>>
  dependencies: Record<string, string>
}

/**
 * `change` alters the parsed object in place; what it returns is ignored.
 */
const edit = (file: string, change: (json: Manifest) => void) => {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Manifest
  change(json)
  writeFileSync(file, JSON.stringify(json))
}

const CI = 'ci --no-audit --no-fund'

describe('ensure-deps', () => {
  // Each row holds a label, the npm calls expected from the first run, and the change that damages
  // the project beforehand.
  it.each<[string, string[], (p: ReturnType<typeof project>) => void]>([
    ['a plain npm install (another platform binaries left out)', [], () => {}],
    ['no node_modules', [CI], (p) => rmSync(p.modules, { recursive: true })],
    ['node_modules without npm record of the install', [CI], (p) => rmSync(join(p.modules, '.package-lock.json'))],
    ['a package of another version than the lock', [CI], (p) => edit(join(p.modules, '.package-lock.json'), (j) => void (j.packages['node_modules/left']!.version = '1.1.0'))],
    ['a package in the record but gone from disk', [CI], (p) => rmSync(join(p.modules, 'left'), { recursive: true })],
    ['a package the lock lists and npm did not install', [CI], (p) => edit(join(p.modules, '.package-lock.json'), (j) => void delete j.packages['node_modules/left'])],
    ['package.json changed since the lock was written', [CI], (p) => edit(join(p.root, 'package.json'), (j) => void (j.dependencies.right = '1.0.0'))],
    ['a native binding that does not load', ['rebuild better-sqlite3'], (p) => writeFileSync(join(p.modules, 'better-sqlite3', 'index.js'), "throw new Error('ABI')")],
  ])('with %s asks npm for %j, then leaves a loading binding', (_label, calls, change) => {
    const p = project()
    change(p)
    // No stamp exists yet, so this run makes the full comparison and probes the binding before it
    // writes one.
    expect(p.run()).toEqual({ status: 0, calls })
    // Now the stamp matches and the binding file is present, so the script ends without calling
    // npm.
    expect(p.run()).toEqual({ status: 0, calls: [] })
  })

  it('fails with a message when the binding still does not load after a rebuild', () => {
    const p = project()
    writeFileSync(join(p.modules, 'better-sqlite3', 'index.js'), "throw new Error('ABI')")
    // `rebuild` copies this file into node_modules, so it has to be broken too; otherwise the
    // second probe would succeed and the script would exit with 0.
    writeFileSync(join(p.root, 'installed', 'better-sqlite3', 'index.js'), "throw new Error('ABI')")
    expect(p.run()).toEqual({ status: 1, calls: ['rebuild better-sqlite3'] })
  })
})
