import { describe, expect, it } from 'vitest'
import { checkSystemLink, checkWebLink } from './linkPolicy'

describe('checkWebLink', () => {
  it.each([
    ['https://docs.example.com/documents/70', 'https://docs.example.com/documents/70'],
    ['http://127.0.0.1:8080/kefu-douyin?id=5&name=P(APP)', 'http://127.0.0.1:8080/kefu-douyin?id=5&name=P(APP)'],
    ['HTTPS://Example.COM/a?b=1#top', 'https://example.com/a?b=1#top'],
    ['  https://example.com/path  ', 'https://example.com/path'],
    ['https://example.com/活动?x=%E4%B8%AD', 'https://example.com/%E6%B4%BB%E5%8A%A8?x=%E4%B8%AD'],
    ['https://m.example.com:8443/promo?from=push&utm=app', 'https://m.example.com:8443/promo?from=push&utm=app'],
  ])('loads the web address %j', (link, href) => {
    // The href is the parser's spelling, not the input: scheme and host in lower case, outer
    // blanks gone, non-ASCII path characters percent-encoded.
    expect(checkWebLink(link)).toEqual({ ok: true, href })
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'JAVASCRIPT:alert(document.cookie)',
    ' javascript:alert(1)',
    '\tjavascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'java\u0000script:alert(1)',
    '\u200bjavascript:alert(1)',
    'javascript%3Aalert(1)',
    '%6Aavascript:alert(1)',
    'javascript://example.com/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///etc/passwd',
    'FILE://localhost/etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'blob:https://example.com/1d2f',
    'about:blank',
    'weixin://biz/ww/profile/x',
    'alipays://platformapi/startapp',
    'ftp://example.com/file',
    '//evil.example.com/path',
    '/documents/66',
    'https:evil.example.com',
    'https:\\\\evil.example.com',
    'https://',
    'http://exa mple.com',
    '',
    '   ',
  ])('refuses %j', (link) => {
    expect(checkWebLink(link)).toEqual({ ok: false })
  })
})

describe('user-info', () => {
  // What reads as the app's own host before "@" is only a user name; the address goes to what follows.
  it.each([
    'http://app@evil.example',
    'https://docs.example.com@evil.example/documents/70',
    'https://docs.example.com:443@evil.example/',
    'https://user:pass@docs.example.com/',
    'https://@evil.example/',
    'https://:@evil.example/',
    'HTTPS://A@EVIL.EXAMPLE',
    'alipays://user@platformapi/startapp',
  ])('refuses %j for a web view and for the system', (link) => {
    expect([checkWebLink(link), checkSystemLink(link)]).toEqual([{ ok: false }, { ok: false }])
  })

  it.each([
    ['an "@" in the path', 'https://docs.example.com/users/@me', 'https://docs.example.com/users/@me'],
    ['an "@" in the query', 'https://docs.example.com/a?mail=a@b.example', 'https://docs.example.com/a?mail=a@b.example'],
    ['an "@" after a backslash, which ends the host', 'https://docs.example.com\\@x', 'https://docs.example.com/@x'],
  ])('loads %s', (_label, link, href) => {
    expect(checkWebLink(link)).toEqual({ ok: true, href })
  })
})

describe('checkSystemLink', () => {
  it.each([
    ['alipays://platformapi/startapp?appId=1&page=sign', true],
    ['ALIPAY://platformapi/startapp?appId=1', true],
    ['https://render.example.com/sign/QV1', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['alipays://platform api', false],
    ['alipays://a\u0000b', false],
    ['', false],
  ])('%j may be opened: %s', (link, ok) => {
    expect(checkSystemLink(link).ok).toBe(ok)
  })
})
