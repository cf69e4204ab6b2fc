/**
 * Which operations refuse a caller without a login, as the stand-in enforces it: each is called once
 * without a token on an in-memory stand-in, and a 401 answer means the token is needed.
 */
import { OPERATIONS, operationUrl, type OperationName } from '../../src/service/api/catalogue.ts'
import { createSandbox } from '../../sandbox/server.ts'

export async function tokenNeeds(): Promise<Map<OperationName, boolean>> {
  const { app, ctx } = createSandbox({ dataDir: ':memory:', quiet: true })
  const needs = new Map<OperationName, boolean>()
  try {
    for (const row of OPERATIONS) {
      const params = Object.fromEntries([...row.path.matchAll(/\{(\w+)\}/g)].map(([, key]) => [key, '1']))
      const res = await app.request(operationUrl('', row.name, params as never), {
        method: row.method,
        headers: { 'Content-Type': 'application/json' },
        body: row.method === 'GET' || row.multipart ? undefined : '{}',
      })
      needs.set(row.name, res.status === 401)
    }
  } finally {
    ctx.db.close()
  }
  return needs
}
