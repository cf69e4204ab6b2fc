// The stand-in backend alone: `npm run sandbox [-- --reset]`. Settings: PORT, HOST, DATA_DIR.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { startSandbox } from './server.ts'

const root = join(import.meta.dirname, '..')
const appDir = join(root, 'dist')
const port = Number(process.env.PORT ?? 8080)
// Number turns text such as "abc" into NaN, which isInteger refuses along with 80.5. Port 0 passes
// and lets the system pick a free port, which server.url then shows.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const server = await startSandbox({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: process.env.DATA_DIR ?? join(root, '.data'),
  appDir: existsSync(join(appDir, 'index.html')) ? appDir : undefined,
  reset: process.argv.includes('--reset'),
  demo: true,
})
console.log(`stand-in backend at ${server.url}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits once close has resolved, so the process does not end while the server is still
    // shutting down.
    void server.close().then(() => process.exit(0))
  })
}
