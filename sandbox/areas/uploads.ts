/*
 * Takes one picture from a multipart form, stores it as a row and serves it back under a random
 * name. The type is decided once, on upload, from the leading bytes; the name's extension and the
 * stored content type both come from that decision, and the download route repeats the stored
 * type.
 */
import { randomBytes } from 'node:crypto'
import type { SandboxArea } from '../core/area.ts'
import { requireUser } from '../core/auth.ts'
import { invalid, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'

export const UPLOAD_PATH_PREFIX = '/uploads/'

/**
 * The first match wins. An index past the end of a short or empty file reads undefined, so such a
 * file matches nothing and is refused.
 */
const SIGNATURES: ReadonlyArray<{ ext: string; type: string; test: (b: Uint8Array) => boolean }> = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'gif', type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  { ext: 'webp', type: 'image/webp', test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 },
]

/** The identity-photo upload: pictures only, recognised by their content, kept in the database. */
export const uploadsArea: SandboxArea = {
  name: 'uploads',
  schema: `
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);`,
  seed() {},
  register(app, ctx) {
    op(app, 'uploadImage', async (c) => {
      const user = requireUser(c)
      let form: Record<string, string | File | (string | File)[]>
      try {
        // With all set, a repeated field arrives as an array, so two parts named file fail the
        // File check below instead of one being picked silently.
        form = await c.req.parseBody({ all: true })
      } catch {
        throw invalid('上传数据格式错误')
      }
      const file = form.file
      if (!(file instanceof File)) throw invalid('请选择要上传的图片', 'file')
      // The path field may be left out, but if sent it has to be images.
      if (form.path !== undefined && form.path !== 'images') throw invalid('上传目录不正确', 'path')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = SIGNATURES.find((s) => s.test(bytes))
      if (!kind) throw invalid('只能上传图片', 'file')
      // The client's file name is not used at all; a GIF sent as front.png is stored with the
      // ending .gif.
      const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
      ctx.db
        .prepare('INSERT INTO uploads (name, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(name, user.id, kind.type, Buffer.from(bytes), ctx.now().toISOString())
      return ok(c, { url: ctx.asset(`${UPLOAD_PATH_PREFIX}${name}`) })
    })

    app.get(`${UPLOAD_PATH_PREFIX}:name`, (c) => {
      const row = ctx.db.prepare('SELECT content_type, bytes FROM uploads WHERE name = ?').get(c.req.param('name')) as
        | { content_type: string; bytes: Buffer }
        | undefined
      if (!row) return c.text('Not Found', 404)
      return c.body(new Uint8Array(row.bytes), 200, { 'Content-Type': row.content_type, 'Cache-Control': 'private, max-age=3600' })
    })
  },
}
