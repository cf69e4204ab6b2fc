import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Backend paths begin with one of these; pages and stores must reach them through the catalogue.
const BACKEND_STARTS = [
  'api/',
  'app/',
  'apps/',
  'douyin',
  'alipay/',
  'orders',
  'products',
  'product-',
  'users/',
  'user-risk/',
  'user-tf-ads',
  'store/order',
  'address',
  'china-area-data',
  'identity/',
]
// A quote or backtick (or the end of a template expression) directly followed by a backend path.
const RAW_ADDRESS = new RegExp(`(?:['"\`]|\\})/(?:${BACKEND_STARTS.map((s) => s.replace(/[-/]/g, '\\$&')).join('|')})`)

const SRC = join(process.cwd(), 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

// The client's own prefix rule lives with the other constants; it names no endpoint.
const PREFIX_RULE = /^export const (API_PREFIX|UNPREFIXED_PATH_STARTS)\b/

function rawAddresses(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => RAW_ADDRESS.test(line) && !/^\s*(\/\/|\*)/.test(line) && !PREFIX_RULE.test(line))
}

describe('backend addresses', () => {
  it.each([
    [`httpGet({ url: '/api/users/info' })`, true],
    [`const u = "/orders/" + no`, true],
    ['fetchIt(`/douyin/products/${id}`)', true],
    ['`${settings.apiBase}/app/home`', true],
    [`navigateTo({ url: '/mine/order/detail/index' })`, false],
    [`navigateTo({ url: '/mine/address/list/index' })`, false],
    ['`${settings.imageBase}/terminal/app-static/a.png`', false],
    [`const kefu = '/kefu-douyin'`, false],
  ])('the check flags %s: %s', (line, flagged) => {
    expect(rawAddresses(line).length > 0).toBe(flagged)
  })

  it('appear only in src/service/', () => {
    const offenders = sourceFiles(SRC)
      .filter((file) => !relative(SRC, file).startsWith('service'))
      .flatMap((file) => rawAddresses(readFileSync(file, 'utf8')).map((line) => `${relative(SRC, file)}: ${line.trim()}`))
    expect(offenders).toEqual([])
  })
})
