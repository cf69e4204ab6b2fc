/*
 * Drives two ways into the app: a push message that opens a product page, and a first start on iOS
 * that passes through the consent page. Both tests read the hash route in the address to see where
 * the app landed.
 */
import { test, expect } from './fixtures'

test.describe('push taps and the first start', () => {
  test('a tap with "open_app" 8 opens the goods detail page of the product', async ({ page, openApp, sandbox }) => {
    // The stand-in delivers taps to this device's client id, which the app's push stream carries.
    const stream = page.waitForRequest((r) => r.url().includes('/__sandbox/push/stream'))
    // Opened after the wait above is set up, since waitForRequest does not see earlier requests.
    await openApp({ os: 'android' })
    const cid = new URL((await stream).url()).searchParams.get('cid') ?? ''
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await sandbox.push({ open_app: 8, open_params: { product_id: 3 } }, cid)
    await expect(page).toHaveURL(/#\/home\/goods\/detail\/index\?id=3$/)
  })

  test('on iOS the first start shows the consent page and "同意" goes home, for good', async ({ page, openApp }) => {
    await openApp({ os: 'ios' })
    await expect(page).toHaveURL(/#\/pages\/privicy\/index$/)
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.getByText('用户协议和隐私政策')).toBeHidden()

    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    // toBeHidden passes at once on an absent text, so this pause leaves time for a consent text
    // that would appear late.
    await page.waitForTimeout(500)
    await expect(page.getByText('用户协议和隐私政策')).toBeHidden()
  })
})
