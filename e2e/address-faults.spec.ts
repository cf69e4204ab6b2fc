/*
 * Drives the address list and the address editor through failed, malformed and slow replies and
 * through bursts of clicks, then checks what the user is left with. Each test logs in with a fresh
 * phone and, where it needs rows, seeds them straight through the backend. Tests that break a
 * reply then lift the fault and repeat the user action on the page already open, to show it can
 * recover. Order matters throughout: a route handler or request counter acts on traffic that
 * starts after it is installed, so it has to be in place before the action under test.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { EDITOR, LIST, addAddress, fillEditor, layer, logIn, openOver, recordToasts, rows, sample } from './address-kit'
import { FAULTS, expectNoLoaderSoon, injectFault, loadFailed, prepareClock } from './faultKit'

/**
 * In these globs a single star does not cross a slash, so this pattern catches the list and create
 * path, while the next one catches a path with one more segment, such as /douyin/address/7. A
 * fault on one therefore leaves the other working.
 */
const ADDRESSES = '**/douyin/address'
const ONE_ADDRESS = '**/douyin/address/*'

type Fault = (route: Route) => Promise<void>

/**
 * Returns a handler rather than answering at once, so one status and body can be reused for every
 * request that a route matches.
 */
const envelope = (status: number, body: unknown): Fault => (route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

/** Each fault, with the one message a user action that meets it must show. */
const FAILURES: Array<[string, Fault, string]> = [
  ['a transport failure', (route) => route.abort('failed'), '网络异常，请稍后重试'],
  ['HTTP 500', envelope(500, { code: 500, message: '服务器开小差了', data: null }), '服务器开小差了'],
  ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), '服务异常，请稍后重试'],
]

/**
 * List reads and saves share one path, so a fault meant for one method has to let the others
 * through. A POST fault, for example, passes a GET on to the next handler or the network.
 */
const only = (method: string, fault: Fault): Fault => (route) => (route.request().method() === method ? fault(route) : route.fallback())

/** Nothing still loading: neither the page's loading view nor the loading toast. */
async function expectNoLoader(page: Page): Promise<void> {
  // A count of zero passes the moment it is true, even if a loader is about to appear. The fixed
  // pause gives a late one time to show up first.
  await page.waitForTimeout(2000)
  await expect(page.locator('[data-test="loading-view"]')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Clicks an element `times` times in one task, faster than any finger. */
async function burst(page: Page, selector: string, times = 5): Promise<void> {
  // The loop runs inside the page in one synchronous go, so no reply can arrive between two
  // clicks. Separate Playwright clicks would each wait for the element and give the app time to
  // react. The count is passed as an argument because the page function cannot see this scope.
  await page.locator(selector).first().evaluate((el, n) => {
    for (let i = 0; i < n; i++) (el as HTMLElement).click()
  }, times)
}

/**
 * Counting starts at the call, and the returned function reads the live total. Matching on the
 * pathname keeps a query string from hiding a request.
 */
function countRequests(page: Page, method: string, path: RegExp): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n += 1
  })
  return () => n
}

/**
 * The end anchor keeps requests for a single address, such as /douyin/address/7, out of the count.
 */
const LIST_PATH = /\/douyin\/address$/

const LIST_FETCH = (url: URL, request: { method(): string }) => LIST_PATH.test(url.pathname) && request.method() === 'GET'

test.describe('address list faults', () => {
  for (const fault of FAULTS) {
    test(`the first fetch meets ${fault}: the failure view, never an empty book, and one fetch for a burst of retries`, async ({ page, sandbox, request }) => {
      await prepareClock(page, fault)
      const token = await logIn(page, sandbox)
      // The book really holds one address, so an empty-book message after the fault would be a
      // false statement to the user.
      await addAddress(request, sandbox.url, token, sample(1))
      const injected = await injectFault(page, LIST_FETCH, fault)
      await openOver(page, LIST)
      // The check that the empty text is absent would pass trivially before any answer, so the
      // faulty reply must have been given first.
      await injected.replied
      const list = layer(page, LIST)
      await expect(loadFailed(page)).toBeVisible()
      await expect(list.getByText('暂无收货地址...')).toHaveCount(0)
      await expectNoLoaderSoon(page)

      await injected.heal()
      // Installed after the first fetch has failed, so that one is not counted: five clicks on
      // retry must add up to exactly 1.
      const fetches = countRequests(page, 'GET', LIST_PATH)
      await burst(page, '.load-failed__retry')
      // Waiting for the row proves the retry has been answered before the counter is read.
      await expect(rows(page)).toHaveCount(1)
      expect(fetches()).toBe(1)
    })
  }

  test('a slow list shows its loading view until the reply, then the rows', async ({ page, sandbox, request }) => {
    const token = await logIn(page, sandbox)
    await addAddress(request, sandbox.url, token, sample(1))
    // Holds each matching request for 2.5 seconds and then lets it continue. Both loading checks
    // below have to succeed within that window.
    await page.route(ADDRESSES, async (route) => {
      await new Promise((r) => setTimeout(r, 2500))
      await route.fallback()
    })
    await openOver(page, LIST)
    await expect(layer(page, LIST).locator('[data-test="loading-view"]')).toBeVisible()
    await expect(page.locator('.van-toast__text', { hasText: '加载中...' })).toBeVisible()
    await expect(rows(page)).toHaveCount(1)
    await expectNoLoader(page)
  })

  test('bursts of taps: one editor, one step back, one fetch', async ({ page, sandbox, request }) => {
    const token = await logIn(page, sandbox)
    await addAddress(request, sandbox.url, token, sample(1))
    await addAddress(request, sandbox.url, token, sample(2))
    await openOver(page, LIST)
    await expect(rows(page)).toHaveCount(2)

    // If every click opened a page, five editors would be stacked. The layer count includes hidden
    // layers, so it would expose them.
    await burst(page, '.q-layer[data-route="mine/address/list/index"] .page-footer button')
    await expect(page).toHaveURL(/entryType=insert$/)
    await expect(page.locator(`.q-layer[data-route="${EDITOR}"]`)).toHaveCount(1)
    // One step back must be enough. rows looks inside the visible list layer, so a second editor
    // left in the history would keep the list hidden and the count at 0.
    await page.goBack()
    await expect(rows(page)).toHaveCount(2)

    await burst(page, '.q-layer[data-route="mine/address/list/index"] [aria-label="编辑地址"]')
    await expect(page).toHaveURL(/entryType=modify&address_id=\d+$/)
    await expect(page.locator(`.q-layer[data-route="${EDITOR}"]`)).toHaveCount(1)
    await page.goBack()
    await expect(rows(page)).toHaveCount(2)

    // Tapping a row's text picks it and goes back one step to home. Five steps back would leave
    // home as well.
    await burst(page, '.q-layer[data-route="mine/address/list/index"] .address-row__text')
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    // The URL check above passes on first sight of home, so the pause and the second check catch a
    // further step back that lands late.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(layer(page, 'pages/home/index')).toHaveCount(1)
  })
})

test.describe('address editor faults', () => {
  // Leaves a new user, with no address yet, in front of a complete form that has not been saved.
  // Callers install their save faults or delays afterwards, so the way to the form is undisturbed.
  async function openFilledEditor(page: Page, sandbox: Parameters<typeof logIn>[1]): Promise<void> {
    await logIn(page, sandbox)
    await openOver(page, LIST)
    await layer(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await fillEditor(page, { consignee: '张三', phone: '13912345678', address: '解放路1号' })
  }

  for (const [label, fault, message] of FAILURES) {
    test(`a save that meets ${label} says "${message}" once, keeps the form and succeeds on retry`, async ({ page, sandbox }) => {
      await openFilledEditor(page, sandbox)
      const toasts = await recordToasts(page)
      // Limited to POST so that reading the list on the same path still works.
      await page.route(ADDRESSES, only('POST', fault))
      const editor = layer(page, EDITOR)
      await editor.getByRole('button', { name: '保存' }).click()
      await expect(page.locator('.van-toast__text', { hasText: message })).toBeVisible()
      await expectNoLoader(page)
      // The progress toast is dropped and the rest must be one entry: a record of the progress
      // text followed by the error text leaves just the error. Reading it after the two-second
      // pause of expectNoLoader also catches a late second message. The recorder notes changes of
      // text, so a repeat with nothing in between counts once.
      expect((await toasts()).filter((t) => t !== '数据提交中')).toEqual([message])
      await expect(editor.getByPlaceholder('请输入收货人姓名')).toHaveValue('张三')
      await expect(editor.getByPlaceholder('请输入联系人电话')).toHaveValue('13912345678')
      await expect(editor.getByPlaceholder('请输入收货详细地址及门牌号')).toHaveValue('解放路1号')
      await expect(editor.getByPlaceholder('请选择地区')).toHaveValue('天津市 天津市 和平区')

      // The second tap on save uses the form as the failure left it; nothing is typed again.
      await page.unroute(ADDRESSES)
      await editor.getByRole('button', { name: '保存' }).click()
      await expect(page).toHaveURL(/#\/mine\/address\/list\/index$/)
      // The faulty POST was answered by the handler and never reached the backend, so one row is
      // the result of the retry alone.
      await expect(rows(page)).toHaveCount(1)
    })
  }

  test('a slow save shows "数据提交中" until the reply and sends one request for a burst of taps', async ({ page, sandbox }) => {
    await openFilledEditor(page, sandbox)
    const posts = countRequests(page, 'POST', LIST_PATH)
    // There is no method filter here, so a list read on the same path is held for two seconds as
    // well as the save.
    await page.route(ADDRESSES, async (route) => {
      await new Promise((r) => setTimeout(r, 2000))
      await route.fallback()
    })
    await burst(page, `.q-layer[data-route="${EDITOR}"] .page-footer button`)
    await expect(page.locator('.van-toast__text', { hasText: '数据提交中' })).toBeVisible()
    await expect(page).toHaveURL(/#\/mine\/address\/list\/index$/)
    await expectNoLoader(page)
    // Read once the app is back on the list, when the burst has had its full effect.
    expect(posts()).toBe(1)
    await expect(rows(page)).toHaveCount(1)
  })

  // The const assertion keeps the two names as literal types instead of widening them to string.
  for (const fault of ['data null', 'data of the wrong type'] as const) {
    test(`a region tree that meets ${fault} is said on the tap, opens no empty picker, and the next tap loads it`, async ({ page, sandbox }) => {
      await logIn(page, sandbox)
      const injected = await injectFault(page, (url) => url.pathname === '/douyin/china-area-data', fault)
      await openOver(page, LIST)
      await layer(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
      const editor = layer(page, EDITOR)
      // This resolves before anything touches the region field, so the tree is requested without a
      // tap. Waiting here makes sure the tap meets a load that has already gone wrong.
      await injected.replied
      await editor.locator('[data-test="region-field"]').click()
      await expect(page.locator('.van-toast__text', { hasText: '服务异常，请稍后重试' })).toBeVisible()
      await expect(page.locator('.van-picker:visible')).toHaveCount(0)
      await injected.heal()
      await editor.locator('[data-test="region-field"]').click()
      // Confirming without touching a column takes the first entry of each, hence Beijing below,
      // where fillEditor picks Tianjin.
      await editor.getByRole('button', { name: '确认' }).click()
      await expect(editor.getByPlaceholder('请选择地区')).toHaveValue('北京市 北京市 东城区')
    })
  }

  test('a region tree that fails loads again when the region is tapped', async ({ page, sandbox }) => {
    await logIn(page, sandbox)
    await page.route('**/douyin/china-area-data', (route) => route.abort('failed'))
    await openOver(page, LIST)
    await layer(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    const editor = layer(page, EDITOR)
    await editor.getByPlaceholder('请输入收货人姓名').fill('张三')
    await editor.getByPlaceholder('请输入联系人电话').fill('13912345678')
    await editor.getByPlaceholder('请输入收货详细地址及门牌号').fill('解放路1号')
    // The other three fields are filled, so the region is the one thing left for the save to
    // complain about.
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast__text', { hasText: '请选择地区' })).toBeVisible()
    // With the route gone, the next tap can fetch the tree; the picker having entries to confirm
    // is the proof that it did.
    await page.unroute('**/douyin/china-area-data')
    await editor.locator('[data-test="region-field"]').click()
    await editor.getByRole('button', { name: '确认' }).click()
    await expect(editor.getByPlaceholder('请选择地区')).toHaveValue('北京市 北京市 东城区')
  })

  test('an edited address that fails to load offers a retry', async ({ page, sandbox, request }) => {
    const token = await logIn(page, sandbox)
    await addAddress(request, sandbox.url, token, sample(1))
    await openOver(page, LIST)
    // Installed once the list is open; its glob needs a segment after address, so it hits the read
    // of the single record and not the list.
    await page.route(ONE_ADDRESS, only('GET', (route) => route.abort('failed')))
    await rows(page).first().getByRole('button', { name: '编辑地址' }).click()
    const editor = layer(page, EDITOR)
    await expect(editor.getByText('地址加载失败，请重试')).toBeVisible()
    await expectNoLoader(page)
    await page.unroute(ONE_ADDRESS)
    await editor.getByRole('button', { name: '重新加载' }).click()
    // sample(1) takes index 1 % 3 = 1 of its names, 李四, so a filled field shows that the stored
    // record was loaded.
    await expect(editor.getByPlaceholder('请输入收货人姓名')).toHaveValue(sample(1).consignee)

  })
})
