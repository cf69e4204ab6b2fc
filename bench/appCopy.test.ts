// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { copyBuild, missingAssets } from './appCopy.ts'

let dir: string

/**
 * Must be called inside a test, since it writes below the folder made for that test. Only
 * dist/assets is created ahead, and writeFileSync makes no parent folders, so file names can go no
 * deeper than that.
 */
function build(files: Record<string, string>): string {
  const out = join(dir, 'dist')
  mkdirSync(join(out, 'assets'), { recursive: true })
  for (const [name, text] of Object.entries(files)) writeFileSync(join(out, name), text)
  return out
}

const INDEX = '<script type="module" src="./assets/index-a.js"></script><link rel="stylesheet" href="./assets/index-a.css">'

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bench-copy-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('copying the build', () => {
  it('names what index.html and the scripts refer to but the build lacks', () => {
    // index.html names index-a.js and index-a.css, the script names main-b.js and main-b.css. The
    // two scripts exist, so the two styles remain, in sorted order.
    const out = build({
      'index.html': INDEX,
      'assets/index-a.js': 'import("./main-b.js"); const css = ["./main-b.css"]',
      'assets/main-b.js': 'export {}',
    })
    expect(missingAssets(out)).toEqual(['index-a.css', 'main-b.css'])
  })

  it('copies a whole build', async () => {
    const out = build({ 'index.html': INDEX, 'assets/index-a.js': 'export {}', 'assets/index-a.css': 'p{}' })
    // One try with no wait is enough because nothing changes the build meanwhile.
    await copyBuild(out, join(dir, 'copy'), 1, 0)
    expect(readFileSync(join(dir, 'copy', 'assets', 'index-a.css'), 'utf8')).toBe('p{}')
  })

  it('gives up on a build that stays incomplete, saying what is missing', async () => {
    const out = build({ 'index.html': INDEX, 'assets/index-a.js': 'export {}' })
    // Both tries copy the same incomplete folder, and the error lists what the last one lacked.
    await expect(copyBuild(out, join(dir, 'copy'), 2, 0)).rejects.toThrow(/missing index-a\.css/)
  })
})
