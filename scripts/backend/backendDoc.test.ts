// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { OPERATIONS } from '../../src/service/api/catalogue.ts'
import { BACKEND_DOC, renderBackendDoc } from './backendDoc.ts'
import { replyShape } from './replyShape.ts'
import { list, num, optional, record, text } from '../../src/service/parse.ts'

describe('docs/backend.md', () => {
  it('is what the catalogue and the decoders say now (npm run docs:backend rewrites it)', async () => {
    const written = readFileSync(join(import.meta.dirname, '../..', BACKEND_DOC), 'utf8')
    // Rendering happens in memory and the file is left alone. Comparing to a boolean makes a stale
    // file fail with the short message instead of a diff of the whole document.
    const current = await renderBackendDoc()
    expect(written === current, 'docs/backend.md is stale: run `npm run docs:backend` and commit it').toBe(true)
    // Equality alone would pass if an operation were absent from both texts, so each catalogue row
    // must also have its heading, a blank line and its method.
    for (const row of OPERATIONS) expect(current).toContain(`### ${row.name}\n\n\`${row.method} `)
  }, 20_000)

  it('reads a decoder\'s members, kinds and which may be absent', () => {
    // One member of each shape: `optional` turns `required` off, a nested record joins names with
    // a dot, and a list of records adds `[]`, giving `items[].sku`.
    const decoder = record({ id: num, name: optional(text), items: list(record({ sku: text })), meta: record({ total: num }) })
    expect(replyShape(decoder)).toEqual({
      root: 'record',
      members: [
        { path: 'id', kind: 'number', required: true },
        { path: 'name', kind: 'text', required: false },
        { path: 'items', kind: 'list', required: true },
        { path: 'items[].sku', kind: 'text', required: true },
        { path: 'meta', kind: 'record', required: true },
        { path: 'meta.total', kind: 'number', required: true },
      ],
    })
    // A list at the root has no member name to prefix, so its element's path is just `[]`.
    expect(replyShape(list(text))).toEqual({ root: 'list', members: [{ path: '[]', kind: 'text', required: true }] })
  })
})
