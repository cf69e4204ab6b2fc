// `npm start`: build when stale, serve the app and the stand-in backend on one port, open a phone window.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildIfStale } from './build-if-stale.ts'
import { chromiumArgs, findChromium } from './chromium.ts'
import { startSandbox } from '../sandbox/server.ts'

const root = join(import.meta.dirname, '..')

// Runs before the server starts, because that server is given dist as its app directory.
buildIfStale()
const server = await startSandbox({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: process.env.DATA_DIR ?? join(root, '.data'),
  appDir: join(root, 'dist'),
  reset: process.argv.includes('--reset'),
  demo: true,
})
console.log(`Quorvel is running at ${server.url}/  (stand-in backend and app on one port; Ctrl+C stops)`)

/**
 * Only Linux needs a display variable to count as having a screen; on other platforms the second
 * half is already true.
 */
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY) || process.platform !== 'linux'
const chromium = findChromium()
if (process.env.NO_BROWSER !== '1' && hasDisplay && chromium) {
  // A fresh profile directory for each start keeps this window apart from a Chromium that is
  // already running, which could otherwise take over the launch.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-window-'))
  const args = [...chromiumArgs(), `--user-data-dir=${profile}`, '--window-size=412,915', `--app=${server.url}/`]
  // Detached and unreferenced, so the open window does not keep this process alive.
  spawn(chromium, args, { stdio: 'ignore', detached: true }).unref()
} else {
  console.log('Open the address in a phone-sized browser window (for example Chromium device mode).')
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only once close() has resolved.
    void server.close().then(() => process.exit(0))
  })
}
