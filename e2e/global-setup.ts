import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from '../sandbox/server.ts'

// One stand-in backend for the run, on a free port with a fresh database, serving the production build.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'))
  const server = await startSandbox({
    port: 0,
    dataDir,
    appDir: join(import.meta.dirname, '..', 'dist'),
    reset: true,
    quiet: true,
  })
  process.env.E2E_BASE_URL = server.url
  return async () => {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
