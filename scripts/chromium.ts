import { execFileSync, execSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return executable(configured) ? configured : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return null
}

/** Finds Chromium, installing Debian's package when running as root; otherwise fails with how to install it. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`)
  }
  if (process.getuid?.() === 0) {
    console.log('[chromium] not found; installing Debian packages chromium and fonts-noto-cjk')
    execSync('apt-get update && apt-get install -y chromium fonts-noto-cjk', { stdio: 'inherit' })
    const installed = findChromium()
    if (installed) return installed
  }
  throw new Error(
    'Chromium is needed for the end-to-end tests and was not found.\n' +
      'Install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  )
}

/** Flags for a headless Chromium on a machine with no outside network. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim()
  } catch {
    return 'unknown version'
  }
}

// `tsx scripts/chromium.ts`: make sure Chromium is there before any test that needs it runs.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const path = ensureChromium()
    console.log(`[chromium] ${chromiumVersion(path)} at ${path}`)
  } catch (e) {
    console.error(`\n${(e as Error).message}\n`)
    process.exit(1)
  }
}
