import type { Page, Request } from '@playwright/test'
import { test, expect, fillSmsForm, type SandboxControl } from './fixtures'
import { FAULTS, expectNoLoaderSoon, injectFault, loadFailed, messageToast, prepareClock, startAt, topPage } from './faultKit'

/**
 * Every screen against every fault of its operation: no page error (the fixture checks), no loader
 * left 5 s after the reply, the failure said (a retry view for a load, one message for an action), and
 * the screen recovers on retry.
 */
interface Screen {
  name: string
  /** The request the fault hits. */
  matches(url: URL, request: Request): boolean
  /** Opens the screen up to the point where the faulted request is next. */
  prepare(page: Page, sandbox: SandboxControl): Promise<void>
  /** Sends the faulted request (a load the screen starts by itself needs none). */
  trigger?(page: Page): Promise<void>
  /** How the failure shows: the retry view of a load, or a message for an action. */
  says: 'view' | 'message'
  /** Tries again after the operation healed: the retry button, or the action once more. */
  retry(page: Page): Promise<void>
  recovered(page: Page): Promise<void>
}

const api = (path: string) => (url: URL) => url.pathname === path
const goodsOf = (query: string, value: string) => (url: URL) => url.pathname === '/app/products' && url.searchParams.get(query) === value
const retryButton = (page: Page) => loadFailed(page).getByRole('button', { name: '重新加载' }).click()
const goodsShown = (page: Page) => expect(topPage(page).locator('[data-test="good-item"]').first()).toBeVisible()
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const DETAIL = 'home/goods/detail/index?id=1'

async function openChooser(page: Page, sandbox: SandboxControl): Promise<void> {
  await startAt(page, DETAIL)
  await topPage(page).getByRole('button', { name: '立即租赁' }).click()
  await fillSmsForm(page, sandbox)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const age = topPage(page).locator('[data-test="real-name-popup"]')
  await age.getByPlaceholder('填写租赁人姓名').fill('张三')
  await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
  await age.getByRole('button', { name: '提交' }).click()
  await expect(topPage(page).locator('[data-test="choice-specs"]')).toBeVisible()
}

const confirmChoice = async (page: Page) => {
  // The chooser drops taps within 600 ms of the last one.
  await page.waitForTimeout(650)
  await topPage(page).locator('[data-test="specs-confirm"]').click()
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    matches: api('/app/home'),
    prepare: (page) => startAt(page, 'pages/home/index'),
    says: 'view',
    retry: retryButton,
    recovered: goodsShown,
  },
  {
    name: 'category',
    matches: (url) => url.pathname === '/app/products' && url.searchParams.get('category_ids') !== '' && url.searchParams.has('category_ids'),
    async prepare(page) {
      await startAt(page, 'pages/category/index')
      await expect(topPage(page).locator('[data-test="category"]').first()).toBeVisible()
    },
    trigger: (page) => topPage(page).locator('[data-test="category"]').first().click(),
    says: 'message',
    retry: (page) => topPage(page).locator('[data-test="category"]').first().click(),
    async recovered(page) {
      await routeIs(page, 'pages/goodList/index')
      await goodsShown(page)
    },
  },
  {
    name: 'goods list',
    matches: goodsOf('category_ids', '1'),
    prepare: (page) => startAt(page, 'pages/goodList/index?category_ids=1'),
    says: 'view',
    retry: retryButton,
    recovered: goodsShown,
  },
  {
    name: 'search',
    matches: goodsOf('keywords', 'iPhone'),
    async prepare(page) {
      await startAt(page, 'pages/search/index')
      await topPage(page).getByLabel('搜索').fill('iPhone')
    },
    trigger: (page) => topPage(page).getByRole('button', { name: '搜索', exact: true }).click(),
    says: 'view',
    retry: retryButton,
    recovered: goodsShown,
  },
  {
    name: 'goods detail',
    matches: api('/douyin/products/1'),
    prepare: (page) => startAt(page, DETAIL),
    says: 'view',
    retry: retryButton,
    recovered: (page) => expect(topPage(page).getByRole('button', { name: '立即租赁' })).toBeVisible(),
  },
  {
    name: 'chooser',
    matches: api('/douyin/apps/order-process-mode'),
    prepare: openChooser,
    trigger: confirmChoice,
    says: 'message',
    retry: confirmChoice,
    recovered: (page) => routeIs(page, 'home/goods/create/index'),
  },
  {
    name: 'calculator',
    matches: api('/douyin/products/1'),
    prepare: (page) => startAt(page, 'home/goods/contrast/index?id=1'),
    says: 'view',
    retry: retryButton,
    recovered: (page) => expect(topPage(page).locator('[data-test="selected-sku"]')).toBeVisible(),
  },
  {
    name: 'login',
    matches: api('/api/users/login-verification-code'),
    async prepare(page, sandbox) {
      await startAt(page, 'login/verification/index')
      await fillSmsForm(page, sandbox)
    },
    trigger: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    says: 'message',
    retry: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    recovered: (page) => expect(page).toHaveURL(/#\/pages\/home\/index$/),
  },
]

test.describe.configure({ mode: 'parallel' })

for (const screen of SCREENS) {
  test.describe(`${screen.name} screen`, () => {
    for (const fault of FAULTS) {
      test(`lives through ${fault}`, async ({ page, sandbox, pageErrors }) => {
        void pageErrors
        await prepareClock(page, fault)
        // A load the screen starts by itself is faulted from the start; an action right before it is sent.
        const injected = screen.trigger ? null : await injectFault(page, screen.matches, fault)
        await screen.prepare(page, sandbox)
        const faulted = injected ?? (await injectFault(page, screen.matches, fault))
        await screen.trigger?.(page)
        await faulted.replied

        await expectNoLoaderSoon(page)
        if (screen.says === 'view') await expect(loadFailed(page)).toBeVisible()
        else await expect(messageToast(page)).toBeVisible()
        expect(faulted.hits(), 'one tap sent one faulted request').toBeGreaterThan(0)

        await faulted.heal()
        await screen.retry(page)
        await screen.recovered(page)
      })
    }
  })
}
