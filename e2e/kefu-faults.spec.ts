/*
 * Checks how the customer-service tab and the offline store behave when a request fails in the
 * ways named in `FAULTS`. A URL predicate picks the request to break, `injectFault` is set up
 * before the page opens, and `heal` lifts the fault where recovery is tested. Help topics fail
 * with a message on a usable page, whereas a shop's first page offers a retry.
 */
import { expect, test } from './fixtures'
import { expectNoLoaderSoon, injectFault, loadFailed, messageToast, signIn, startAt, topPage, type Fault } from './faultKit'
import { expectListLength } from './windowedList'

const FAULTS: readonly Fault[] = ['transport failure', 'HTTP 500', 'non-JSON', 'data null']
const isHelp = (url: URL) => url.pathname.endsWith('/app/home/help')
/**
 * Matches a single page of shop 2, so breaking page 2 leaves page 1 to load normally. Query values
 * are strings, hence `String(n)`.
 */
const isShopPage = (n: number) => (url: URL) => url.pathname.endsWith('/app/products') && url.searchParams.get('store_id') === '2' && url.searchParams.get('page') === String(n)

test.describe('customer-service faults', () => {
  // A null "data" on this operation reads as no topics, not as a failure, so it is left out here.
  for (const fault of FAULTS.filter((f) => f !== 'data null')) {
    test(`help topics meet ${fault}: the sections stay, one message, no loader`, async ({ page }) => {
      await injectFault(page, isHelp, fault)
      await startAt(page, 'pages/kefu/index')
      await expect(topPage(page).getByText('在线客服')).toBeVisible()
      await expect(messageToast(page)).toHaveCount(1)
      await expectNoLoaderSoon(page)
    })
  }
})

test.describe('offline store faults', () => {
  for (const fault of FAULTS) {
    test(`the first page meets ${fault}: a retry that recovers`, async ({ page, sandbox }) => {
      await signIn(page, sandbox.url)
      const injected = await injectFault(page, isShopPage(1), fault)
      await startAt(page, 'pages/offlineStore/index?store_id=2')
      await expect(loadFailed(page)).toBeVisible()
      await expectNoLoaderSoon(page)
      // The fault must be lifted before the retry is tapped, or the new request would fail as
      // well.
      await injected.heal()
      await loadFailed(page).getByRole('button').first().click()
      await expectListLength(topPage(page), 10)
    })
  }

  test('a later page that fails keeps the list and is asked again at the next bottom', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url)
    const injected = await injectFault(page, isShopPage(2), 'transport failure')
    await startAt(page, 'pages/offlineStore/index?store_id=2&storeName=A')
    await expectListLength(topPage(page), 10)
    // The wheel acts on whatever lies under the mouse, so the pointer is first put over the page.
    await topPage(page).getByText('综合排序').hover()
    await page.mouse.wheel(0, 20000)
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await expectListLength(topPage(page), 10)
    await injected.heal()
    // Moving up and then down again leaves the bottom and reaches it anew, which asks for page 2 a
    // second time: 10 items become 20.
    await page.mouse.wheel(0, -2000)
    await page.mouse.wheel(0, 20000)
    await expectListLength(topPage(page), 20)
  })
})
