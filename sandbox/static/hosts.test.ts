// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testing/harness.ts'
import { UPLOAD_LIMIT_BYTES } from '../server.ts'
import { DOCUMENTS } from './documents.ts'

describe('documents site', () => {
  // The titles are compared unescaped while htmlPage escapes them, so a title holding an
  // ampersand, quote or angle bracket would not match here.
  it.each([66, 67, 68, 69, 70, 73, 76, 78, 79, 80, 81, 82, 83, 84, 85, 86])('serves document %i titled by its name', async (n) => {
    const res = await testSandbox().app.request(`/documents/${n}`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(`<title>${DOCUMENTS[n]}</title>`)
  })

  // '1' and '9999' pass the one-to-four-digit pattern and get 404 only because DOCUMENTS has no
  // title for them; 'abc' and the encoded parent path fail the pattern, so they are not looked up.
  it.each(['1', '9999', 'abc', '..%2Fpackage.json'])('answers 404 for document %s', async (n) => {
    expect((await testSandbox().app.request(`/documents/${n}`)).status).toBe(404)
  })
})

describe('image host and customer-service page', () => {
  it('draws a picture for any address, the avatars as faces without numbers', async () => {
    const { app } = testSandbox()
    const avatar = await app.request('/terminal/app-static/avatar/37.png')
    expect(avatar.headers.get('Content-Type')).toBe('image/svg+xml')
    const face = await avatar.text()
    // The dot does not match a line break, so everything between the outer tags must also be on
    // one line.
    expect(face).toMatch(/^<svg[^>]*width="120"[^>]*>.*<\/svg>$/)
    expect(face).not.toContain('<text')
    const odd = await app.request('/terminal/app-static/goods/%3Cscript%3E.png')
    expect(await odd.text()).not.toContain('<script>')
  })

  it('shows its query escaped', async () => {
    // URLSearchParams percent-encodes the markup, so the handler sees the raw angle brackets after
    // decoding and has to escape them itself.
    const res = await testSandbox().app.request(`/kefu-douyin?${new URLSearchParams({ id: '7', name: '<img src=x onerror=alert(1)>' })}`)
    const html = await res.text()
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
  })
})

describe('the built app', () => {
  // This runs while the tests are collected, before any case starts, so both tests below can read
  // the same directory.
  const appDir = mkdtempSync(join(tmpdir(), 'quorvel-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(appDir, 'assets', 'main-abc.js'), 'console.log(1)')
  // It lies beside appDir, directly in the temporary directory, so a path that climbs one step out
  // of the app directory would reach it.
  writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret')

  // A page path without a file gets index.html, whereas a missing asset gets 404. A null type
  // skips the header check.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'id="app"'],
    ['/pages/mine/index', 200, 'text/html; charset=utf-8', 'id="app"'],
    ['/assets/main-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/missing.js', 404, null, 'Not Found'],
    ['/..%2Foutside-secret.txt', 404, null, 'Not Found'],
  ])('answers %s', async (path, status, type, text) => {
    const res = await testSandbox(undefined, appDir).app.request(path)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('Content-Type')).toBe(type)
    const body = await res.text()
    expect(body).toContain(text)
    expect(body).not.toContain('secret')
  })

  it('sends built files gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const app = testSandbox(undefined, appDir).app
    const zipped = await app.request('/assets/main-abc.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip')
    // app.request hands back the body bytes still compressed, so the test unzips them itself.
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe('console.log(1)')
    const plain = await app.request('/assets/main-abc.js')
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    expect(await plain.text()).toBe('console.log(1)')
  })
})

describe('identity photo upload', () => {
  // Each call builds its own sandbox, and login, request and snapshot all use it, so the count
  // belongs to this upload alone. Without a token it logs in first; a given token is sent as it
  // stands.
  async function upload(bytes: Uint8Array<ArrayBuffer>, token?: string) {
    const s = testSandbox()
    const auth = token ?? (await s.login())
    const form = new FormData()
    form.append('file', new Blob([bytes]), 'photo')
    form.append('path', 'images')
    const res = await s.app.request('/api/upload/mini-app-images', { method: 'POST', body: form, headers: { Authorization: `Bearer ${auth}` } })
    return { status: res.status, body: (await res.json()) as { code: number }, uploads: s.snapshot().uploads }
  }

  // The first row starts with the JPEG signature, so its refusal has to come from the login; the
  // third is one byte over the limit.
  it.each([
    ['no login', Uint8Array.from([0xff, 0xd8, 0xff, 0]), 'nobody', 401],
    ['a file that is not a picture', new TextEncoder().encode('#!/bin/sh\nrm -rf /'), undefined, 4220001],
    ['a picture over the size limit', new Uint8Array(UPLOAD_LIMIT_BYTES + 1).fill(0xff), undefined, 4220002],
  ])('refuses %s and stores nothing', async (_label, bytes, token, code) => {
    const reply = await upload(bytes, token)
    expect(reply.body.code).toBe(code)
    expect(reply.uploads).toBe(0)
  })
})
