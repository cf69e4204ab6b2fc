/*
 * Checks the notices that open as layers over the app: the update notice, the reminder to sign and
 * the reminder of an overdue bill. Each test sets the notice up in the sandbox for its own phone
 * number, so that tests do not disturb each other, and only then opens the app with the seeded
 * session. From there it acts through the layer's buttons and checks the layer, the address, the
 * requests sent or the page opened. Nothing is faked in the browser here: downloads and the link
 * poll run in real time, which is why some waits are long.
 */
import type { Page } from '@playwright/test'
import { expect, test, uniquePhone } from './fixtures'
import { orderSeed, pendingSignReminder, sessionStorageEntries, type OrderSeed } from './order-center-seed'

const HOME = /#\/pages\/home\/index$/
const PENDING_SIGN = 15
const SIGN = 1
const IN_LEASE = 5
/**
 * Tested against the pathname alone, so the `$` holds even when the request carries a query.
 */
const LINK_PATH = /\/queue-app-sign-jump-link$/

async function openAs(page: Page, seed: OrderSeed, route = 'pages/home/index', query = ''): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  await page.goto(`/?os=android${query}#/${route}`)
}

/**
 * Matches a layer by its exact route, so one notice is not taken for another that is open at the
 * same time.
 */
const notice = (page: Page, route: string) => page.locator(`.q-layer[data-route="${route}"]`)
const UPDATE = 'pages/globalPopup/index'
const PENDING = 'pages/globalPopup/pendingSign'
const REMINDER = 'pages/globalPopup/overdueReminder'

/**
 * Counts requests as they are sent, whether or not they succeed. Call it before the action to be
 * counted, as earlier requests are missed; the returned function gives the count at the moment it
 * is called, so it can be handed to `expect.poll`.
 */
function countRequests(page: Page, path: RegExp): () => number {
  let n = 0
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) n += 1
  })
  return () => n
}

test.describe('the update notice', () => {
  test('forced: over home at start, no close, back refused, the download shows its progress and hands over to the installer', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    await sandbox.control('POST', '/app-version', {
      version_code: '2.12.0',
      is_force_update: 1,
      release_notes: '1. 新增以旧换新\n2. 修复已知问题',
      download_link: '/downloads/quorvel-2.12.0.apk?pieces=30&pauseMs=80',
      phone: seed.phone,
    })
    await openAs(page, seed)
    const layer = notice(page, UPDATE)
    await expect(layer.getByText('发现新版本')).toBeVisible()
    await expect(layer).toContainText('版本号: 2.12.0')
    await expect(layer).toContainText('2. 修复已知问题')
    await expect(layer.getByRole('button', { name: '关闭' })).toHaveCount(0)
    await page.goBack()
    // A layer that wrongly closes may take a moment to go; without the pause the next check could
    // pass while it is still there.
    await page.waitForTimeout(300)
    await expect(layer.getByText('发现新版本')).toBeVisible()

    // Set up before the tap, so the restart cannot slip by. The load of the first opening is
    // already over, because `goto` waits for it.
    const reloaded = page.waitForEvent('load', { timeout: 15000 })
    await layer.getByRole('button', { name: '立即更新' }).click()
    // The link asks for 30 pieces with pauses of 80 ms, about 2.4 s, which leaves time to catch a
    // figure. The pattern below takes 1% to 99% and refuses 0% and 100%, so a jump from start to
    // end would not pass.
    await expect(layer).toContainText('版本更新中, 请勿退出...')
    // Progress moves through real figures of the 12 MiB package before it completes.
    await expect(layer.getByText(/^([1-9]\d?)%$/)).toBeVisible()
    await expect(layer).toContainText(/\d+Mb\/12Mb/)
    await expect(layer.getByRole('button', { name: '关闭' })).toHaveCount(0)
    // The browser's installer hand-off is a restart: the app loads again and, still forced, asks again.
    await reloaded
    await expect(notice(page, UPDATE).getByText('发现新版本')).toBeVisible()
  })

  test('not forced: only the settings entry opens it; a failed download offers 重试 and close', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    await sandbox.control('POST', '/app-version', { version_code: '2.12.0', is_force_update: 0, release_notes: '优化体验', download_link: '/downloads/q.apk?status=503', phone: seed.phone })
    const downloads = countRequests(page, /^\/downloads\//)
    await openAs(page, seed, 'mine/setting/index')
    // Gives a notice that wrongly opens at start time to appear; a count of zero would otherwise
    // pass at once.
    await page.waitForTimeout(1500)
    await expect(notice(page, UPDATE)).toHaveCount(0)
    // The entry names the running version, 2.11.55, which is older than the 2.12.0 set above,
    // hence the 发现新版本 beside it.
    await page.getByRole('button', { name: /检查与更新\(2\.11\.55\)\s*发现新版本/ }).click()
    const layer = notice(page, UPDATE)
    await expect(layer.getByText('发现新版本')).toBeVisible()
    await layer.getByRole('button', { name: '立即更新' }).click()
    await expect(layer).toContainText('网络异常,点击 重试')
    await expect(layer.locator('.update__bar--ended')).toBeVisible()
    await layer.getByRole('button', { name: '重试' }).click()
    // The failure text is already there from the first attempt, so only the second request proves
    // that 重试 tried again.
    await expect.poll(downloads).toBe(2)
    await expect(layer).toContainText('网络异常,点击 重试')
    await layer.getByRole('button', { name: '关闭' }).click()
    await expect(notice(page, UPDATE)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/mine\/setting\/index$/)
  })

  test('a connection dropped part way says the update failed', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    // 4194304 bytes are 4 × 1024 × 1024, which the notice shows as 4Mb. Unlike the 503 in the test
    // before, this download breaks off after it has begun, and the notice answers with a different
    // message.
    await sandbox.control('POST', '/app-version', { version_code: '2.12.0', is_force_update: 0, download_link: '/downloads/q.apk?bytes=4194304&pieces=8&pauseMs=60&cut=50', phone: seed.phone })
    await openAs(page, seed, 'mine/setting/index')
    await page.getByRole('button', { name: /检查与更新.*发现新版本/ }).click()
    const layer = notice(page, UPDATE)
    await layer.getByRole('button', { name: '立即更新' }).click()
    await expect(layer).toContainText('更新失败，请联系客服')
    await expect(layer).toContainText(/\d+%\s*\dMb\/4Mb/)
    await expect(layer.getByRole('button', { name: '关闭' })).toBeVisible()
  })
})

test.describe('reminders over home', () => {
  test('a pending signature without a link: six requests in about ten seconds, then the message; the notice stays', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    const orderNo = await seed.orderAt(PENDING_SIGN, SIGN)
    await sandbox.control(
      'POST',
      '/order-reminder',
      pendingSignReminder(seed.phone, orderNo, '', {
        sub_state_text: '待签署',
        basic_snapshot: { product_sku_cover: '', product_name: '测试手机', product_sku_group_value: '黑色 128GB' },
      }),
    )
    // Starts counting before the page opens, so a request sent ahead of the tap would also be
    // counted and break the expected six.
    const asked = countRequests(page, LINK_PATH)
    await openAs(page, seed, 'pages/home/index', '&installed=alipay')
    const layer = notice(page, PENDING)
    await expect(layer.getByText('您有订单待签署')).toBeVisible()
    await expect(layer).toContainText('签署租赁协议后发货')
    await expect(layer).toContainText('待签署租赁协议')
    const started = Date.now()
    await layer.getByRole('button', { name: '去签署' }).click()
    // The message comes only after the last attempt, so the wait has to be longer than the ten
    // seconds of the whole poll.
    await expect(page.getByText('暂无法获取协议链接，请联系客服处理')).toBeVisible({ timeout: 15000 })
    const took = Date.now() - started
    expect(asked()).toBe(6)
    // Six requests have five pauses between them, so about ten seconds means some 2 s each. The
    // lower bound catches a poll that rushes or gives up early, the upper one a poll that drags
    // on; both leave room for slow replies.
    expect(took).toBeGreaterThan(9000)
    expect(took).toBeLessThan(13000)
    await expect(layer.getByText('您有订单待签署')).toBeVisible()
  })

  test('a pending signature with its link: one tap opens it and the notice is gone', async ({ page, sandbox, context }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    const orderNo = await seed.orderAt(PENDING_SIGN, SIGN)
    const link = `${sandbox.url}/__sandbox/flows/sign/${orderNo}`
    await sandbox.control('POST', '/order-reminder', pendingSignReminder(seed.phone, orderNo, link))
    await openAs(page, seed, 'pages/home/index', '&installed=alipay')
    const layer = notice(page, PENDING)
    // The link opens in a new page, and its event may come right after the tap, so the wait is set
    // up first.
    const opened = context.waitForEvent('page')
    await layer.getByRole('button', { name: '去签署' }).click()
    expect((await opened).url()).toBe(link)
    await expect(notice(page, PENDING)).toHaveCount(0)
    await expect(page).toHaveURL(HOME)
  })

  test('an overdue bill: the reminder opens the order to pay; once closed, no reminder again in this run', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    const orderNo = await seed.orderAt(IN_LEASE)
    await sandbox.control('POST', '/order-reminder', {
      phone: seed.phone,
      type: 2,
      content: {
        bill: { overdue_state: 1, period_repayment_date: '2026-12-20', overdue_days: 5, period: 3, amount: '￥299.00' },
        order: { order_no: orderNo, product_sku_cover: '', product_model_name: 'iPhone 15 128GB' },
        delayed_renewal_config: { delayed_renewal_remind: '逾期可申请延期支付，避免影响信用' },
        delayed_lease_renewal_function_switch: true,
      },
    })
    await openAs(page, seed)
    const layer = notice(page, REMINDER)
    await expect(layer.getByText('账单已逾期')).toBeVisible()
    // Both parts come from the reminder above: 2026-12-20 becomes 12月20日 and overdue_days 5
    // becomes 已逾期5天. The day count is not worked out from today's date, so the test does not age.
    await expect(layer).toContainText('12月20日(已逾期5天)')
    await expect(layer).toContainText('逾期可申请延期支付，避免影响信用')
    await expect(layer).toContainText('第 3 期')
    await layer.getByRole('button', { name: '支付租金' }).click()
    // The address carries `operation=3` after the order number, which the lease card on the mine
    // page does not add when it opens the same order.
    await expect(page).toHaveURL(new RegExp(`#/mine/order/detail/index\\?order_no=${orderNo}&operation=3$`))
    await page.goto(`/?os=android&run=2#/pages/home/index`)
    // A reload starts a new run: the reminder comes back.
    await expect(notice(page, REMINDER).getByText('账单已逾期')).toBeVisible()
    await notice(page, REMINDER).getByRole('button', { name: '关闭' }).click()
    await expect(page).toHaveURL(HOME)
    // Earlier pages stay in the document as hidden layers, each possibly with its own tab bar. The
    // last layer that is not hidden is the one on top, and it is looked up afresh for each use.
    const top = () => page.locator('.q-layer:not(.q-layer--hidden)').last()
    await top().getByText('我的', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
    // The tab bar to tap is the mine page's, once that page is on top.
    await expect(top()).toHaveAttribute('data-route', 'pages/mine/index')
    await top().getByText('首页', { exact: true }).click()
    await expect(page).toHaveURL(HOME)
    // Gives a reminder time to come back. The sandbox still holds it, as the reload above showed,
    // so its absence means that the app remembers the closing for this run.
    await page.waitForTimeout(1500)
    await expect(notice(page, REMINDER)).toHaveCount(0)
  })
})
