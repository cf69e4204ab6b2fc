/*
 * Checks how the channel parameters in the launch address reach the backend: as a report of their
 * own for a logged-in user, or inside the next login for a logged-out one. `install` builds the
 * launch address, and both tests read back through the sandbox what was recorded for their phone
 * number.
 */
import type { Page } from '@playwright/test'
import { expect, smsLogIn, test, uniquePhone } from './fixtures'
import { orderSeed, sessionStorageEntries } from './order-center-seed'

interface Seen {
  reports: Array<{ ad_parameters: Record<string, unknown> }>
  logins: Array<{ method: string; ad_parameters: Record<string, unknown>; promotion_channel: string }>
}

/**
 * `run` changes the document query, so each `goto` loads the app anew; a change after the hash
 * alone would not. The record travels as JSON text, so its key order survives into the address.
 */
const install = (channelCode: string, record: Record<string, unknown>, run: number) =>
  `/?os=android&run=${run}&channelCode=${encodeURIComponent(channelCode)}&bindData=${encodeURIComponent(JSON.stringify(record))}#/pages/home/index`

async function settled(page: Page): Promise<void> {
  await expect(page.getByText('热销精选')).toBeVisible()
  // The install parameters are asked for half a second after launch.
  await page.waitForTimeout(1200)
}

test('install parameters are reported once, not again for the same record reordered, and again when they change', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  const seen = async () => ((await sandbox.control('GET', `/ad-parameters?phone=${seed.phone}`)) as Seen).reports.map((r) => r.ad_parameters)
  // An init script runs before the page's own scripts on every load, so all three launches start
  // logged in. The entries are passed in because the function runs in the browser and cannot see
  // the test's variables.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))

  await page.goto(install('douyin-spring', { tag: 'spring', plan: 'A', clickid: 'c-1' }, 1))
  await settled(page)
  await expect.poll(seen).toEqual([{ tag: 'spring', plan: 'A', clickid: 'c-1' }])

  await page.goto(install('douyin-spring', { clickid: 'c-1', plan: 'A', tag: 'spring' }, 2))
  await settled(page)
  // Read once after the wait, not polled: a poll would pass at once on the first report and miss a
  // late second one.
  expect(await seen()).toHaveLength(1)

  await page.goto(install('douyin-spring', { tag: 'spring', plan: 'B', clickid: 'c-2' }, 3))
  await settled(page)
  await expect.poll(seen).toEqual([
    { tag: 'spring', plan: 'A', clickid: 'c-1' },
    { tag: 'spring', plan: 'B', clickid: 'c-2' },
  ])
})

test('parameters received while logged out travel with the next login; a goods link opens its product', async ({ page, sandbox }) => {
  const phone = uniquePhone()
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(install('kuaishou-a', { linkType: 'goodsDetail', linkValue: '1', tag: 'ks' }, 1))
  await expect(page).toHaveURL(/#\/home\/goods\/detail\/index\?id=1$/)
  await page.getByRole('button', { name: '返回' }).click()
  const top = () => page.locator('.q-layer:not(.q-layer--hidden)').last()
  await top().getByText('我的', { exact: true }).click()
  await top().getByText('立即登录').click()
  await expect(page).toHaveURL(/#\/login\/verification\/index$/)
  await smsLogIn(page, sandbox, phone)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  const seen = (await sandbox.control('GET', `/ad-parameters?phone=${phone}`)) as Seen
  // The one-element array demands exactly one login, while `objectContaining` leaves fields such
  // as `method` open.
  expect(seen.logins).toEqual([expect.objectContaining({ ad_parameters: { linkType: 'goodsDetail', linkValue: '1', tag: 'ks' }, promotion_channel: 'kuaishou-a' })])
  expect(seen.reports).toEqual([])
})
