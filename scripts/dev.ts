// `npm run dev`: the stand-in backend plus Vite's dev server, which forwards backend paths to it.
import { join } from 'node:path'
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server.ts'

const root = join(import.meta.dirname, '..')
const backend = await startSandbox({
  port: Number(process.env.SANDBOX_PORT ?? 8081),
  dataDir: process.env.DATA_DIR ?? join(root, '.data'),
})
const forwarded = ['/api', '/app/', '/douyin', '/alipay', '/__sandbox', '/documents', '/terminal', '/kefu-douyin', '/uploads']
const vite = await createServer({
  root,
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(forwarded.map((prefix) => [prefix, { target: backend.url, changeOrigin: true }])),
  },
})
await vite.listen()
vite.printUrls()
console.log(`stand-in backend at ${backend.url}`)
