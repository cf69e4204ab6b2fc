// The bench serves its own copy of the build: other work on the machine may rebuild dist/ (the
// end-to-end run does when sources change), and a build swapped mid-run would fail its samples.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

/** Files the build refers to (index.html's assets, chunks and styles named inside the scripts) that are not in it. */
export function missingAssets(dir: string): string[] {
  const index = join(dir, 'index.html')
  if (!existsSync(index)) return ['index.html']
  const assets = join(dir, 'assets')
  const named = new Set<string>()
  for (const m of readFileSync(index, 'utf8').matchAll(/(?:src|href)="\.?\/?assets\/([^"]+)"/g)) named.add(m[1] ?? '')
  const files = existsSync(assets) ? readdirSync(assets) : []
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    for (const m of readFileSync(join(assets, file), 'utf8').matchAll(/["'`](?:\.\/|assets\/)([\w.-]+\.(?:js|css))["'`]/g)) named.add(m[1] ?? '')
  }
  const present = new Set(files)
  return [...named].filter((name) => name && !present.has(name)).sort()
}

/** Copies `from` to `to` until the copy is whole (a build may be running); throws after a few tries. */
export async function copyBuild(from: string, to: string, tries = 4, waitMs = 3000): Promise<void> {
  let missing: string[] = []
  for (let i = 0; i < tries; i++) {
    if (i) await new Promise((done) => setTimeout(done, waitMs))
    rmSync(to, { recursive: true, force: true })
    if (!existsSync(from)) {
      missing = ['the build folder']
      continue
    }
    cpSync(from, to, { recursive: true })
    missing = missingAssets(to)
    if (!missing.length) return
  }
  throw new Error(`the build in ${from} stayed incomplete (missing ${missing.join(', ')}); is another build running?`)
}
