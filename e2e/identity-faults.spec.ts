import type { Page, Request, Route } from '@playwright/test'
import { expect, test, type SandboxControl } from './fixtures'
import { FAULTS, expectNoLoaderSoon, injectFault, loadFailed, prepareClock, type Fault } from './faultKit'
import { layer, openOver, recordToasts } from './address-kit'
import { fillContactAndPhotos, fillNewAddress, IMPROVE, leaveAndReturn, paidOrder, passFaceVerification, PHOTO, REAL_NAME } from './identity-kit'

/**
 * The information and "实名认证" pages against every fault of each request they send: no page error
 * (the fixture checks), no loader left 5 s after the reply, the retry view for a load and one message
 * for an action, everything given kept, and recovery on retry.
 */

type Ctx = { page: Page; request: Parameters<typeof paidOrder>[1]; sandbox: SandboxControl }

interface Case {
  name: string
  matches(url: URL, request: Request): boolean
  /** Opens the screen up to the point where the faulted request is next; answers the order number. */
  prepare(ctx: Ctx): Promise<string>
  /** Sends the faulted request: opening the page for a load, the user's action otherwise. */
  trigger(page: Page, orderNo: string): Promise<void>
  says: 'view' | 'message'
  /** The step's "data" is not read, so a null or odd one is no fault of it. */
  dataUnread?: boolean
  /** The message of a fault, where it is the step's own. */
  messages?: Partial<Record<Fault, string>>
  /** What must still be on the screen after the failure. */
  kept?(page: Page): Promise<void>
  retry(page: Page): Promise<void>
  recovered(page: Page): Promise<void>
  /** Some replies only come after polls: how long the message may take. */
  slowMessageMs?: number
  /** The client waits longer than 12 s for this request: the clock goes on this much more. */
  clientWaitsMs?: number
}

const NETWORK = '网络异常，请稍后重试'
const SERVICE = '服务异常，请稍后重试'
const FACE_FAILED = '人脸核验失败，请重新人脸核验'
/** Texts of the loading toasts, which are no message. */
const LOADING_TEXTS = new Set(['提交中......', '上传中...', '正在加载', '加载中...'])

function expectedMessage(fault: Fault, c: Case): string {
  const own = c.messages?.[fault]
  if (own) return own
  if (fault === 'transport failure' || fault === '12 s delay') return NETWORK
  if (fault === 'HTTP 500') return '服务器开小差了'
  return SERVICE
}

const path = (method: string, pattern: RegExp) => (url: URL, request: Request) => request.method() === method && pattern.test(url.pathname)

const REGION_TREE = path('GET', /^\/douyin\/china-area-data$/)
const ORDER_LOAD = path('GET', /^\/api\/order-detail\/[^/]+$/)
const improveOf = (orderNo: string) => `${IMPROVE}?order_no=${orderNo}&type=0`
const realNameOf = (orderNo: string) => `${REAL_NAME}?order_no=${orderNo}`
const improve = (page: Page) => layer(page, IMPROVE)
const auth = (page: Page) => layer(page, REAL_NAME)
const retryView = (page: Page) => loadFailed(page).getByRole('button', { name: '重新加载' }).click()

async function openImprove(page: Page, orderNo: string): Promise<void> {
  await openOver(page, improveOf(orderNo))
  await expect(improve(page).getByText('填写收货地址')).toBeVisible()
}

async function pickPhoto(page: Page, side: 'front' | 'back'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await improve(page).locator(`[data-test="id-${side}"] button`).click()
  await (await chooser).setFiles(PHOTO)
}

/** An order without an address, its information page filled in full. */
async function filledImprove({ page, request, sandbox }: Ctx): Promise<string> {
  const orderNo = await paidOrder(page, request, sandbox)
  await openImprove(page, orderNo)
  await fillNewAddress(page)
  await fillContactAndPhotos(page)
  return orderNo
}

async function expectAllKept(page: Page): Promise<void> {
  const form = improve(page)
  await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王小明')
  await expect(form.getByPlaceholder('请输入联系人电话')).toHaveValue('13912345678')
  await expect(form.getByPlaceholder('请输入收货详细地址及门牌号')).toHaveValue('科技园南区1号')
  await expect(form.getByPlaceholder('请选择地区')).toHaveValue('天津市/天津市/和平区')
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李四')
  await expect(form.getByPlaceholder('请输入电话')).toHaveValue('13900000001')
  await expect(form.locator('[data-test="id-front"] img')).toBeVisible()
  await expect(form.locator('[data-test="id-back"] img')).toBeVisible()
}

const submit = (page: Page) => improve(page).getByRole('button', { name: '提交' }).click()
// Up to four calls one after another (addresses, address, contact, photos), then the real-name page.
const onRealName = (page: Page) => expect(auth(page).getByText('确认您的个人信息无误')).toBeVisible({ timeout: 20_000 })

function submitStep(name: string, matches: Case['matches'], dataUnread: boolean): Case {
  return {
    name: `"提交": ${name}`,
    matches,
    prepare: filledImprove,
    trigger: submit,
    says: 'message',
    dataUnread,
    kept: expectAllKept,
    retry: submit,
    recovered: onRealName,
  }
}

/** The information given in full and saved; "实名认证" is open. */
async function onRealNameWithInformation(ctx: Ctx): Promise<string> {
  const orderNo = await filledImprove(ctx)
  await submit(ctx.page)
  await onRealName(ctx.page)
  return orderNo
}

async function realNameTicked(ctx: Ctx): Promise<string> {
  const orderNo = await onRealNameWithInformation(ctx)
  await auth(ctx.page).getByRole('checkbox').click()
  return orderNo
}

const authenticate = (page: Page) => auth(page).getByRole('button', { name: '立即认证' }).click()

/** "立即认证" opens the face verification in the browser. */
async function faceOpens(page: Page): Promise<void> {
  const opened = page.context().waitForEvent('page')
  await authenticate(page)
  const face = await opened
  await expect(face.getByRole('button', { name: '完成人脸核验' })).toBeVisible()
  await face.close()
}

/** The face verification done in the browser; the app is about to come back to the front. */
async function faceDone(ctx: Ctx): Promise<string> {
  const orderNo = await onRealNameWithInformation(ctx)
  await passFaceVerification(ctx.page)
  return orderNo
}

const back = (page: Page) => leaveAndReturn(page)
const onOrderDetail = (page: Page) => expect(page).toHaveURL(/#\/mine\/order\/detail\/index\?order_no=/, { timeout: 20_000 })

function signingStep(name: string, matches: Case['matches'], extra: Partial<Case> = {}): Case {
  return { name, matches, prepare: faceDone, trigger: back, says: 'message', retry: back, recovered: onOrderDetail, ...extra }
}

const CASES: Case[] = [
  {
    name: 'information: the order load',
    matches: ORDER_LOAD,
    prepare: ({ page, request, sandbox }) => paidOrder(page, request, sandbox),
    trigger: (page, orderNo) => openOver(page, improveOf(orderNo)),
    says: 'view',
    retry: retryView,
    recovered: (page) => expect(improve(page).getByText('填写收货地址')).toBeVisible(),
  },
  {
    name: 'information: the region tree',
    matches: REGION_TREE,
    async prepare({ page, request, sandbox }) {
      const orderNo = await paidOrder(page, request, sandbox)
      // The page's own early fetch fails quietly, so the tap is what sends the faulted request.
      const early = await injectFault(page, REGION_TREE, 'transport failure')
      await openImprove(page, orderNo)
      await early.replied
      await early.heal()
      return orderNo
    },
    trigger: (page) => improve(page).locator('[data-test="region-field"]').click(),
    says: 'message',
    retry: (page) => improve(page).locator('[data-test="region-field"]').click(),
    recovered: (page) => expect(improve(page).locator('.van-picker-column').first()).toContainText('天津市'),
  },
  {
    name: 'information: a photo upload',
    matches: path('POST', /^\/api\/upload\/mini-app-images$/),
    async prepare({ page, request, sandbox }) {
      const orderNo = await paidOrder(page, request, sandbox)
      await openImprove(page, orderNo)
      await pickPhoto(page, 'front')
      await expect(improve(page).locator('[data-test="id-front"] img')).toBeVisible()
      return orderNo
    },
    trigger: (page) => pickPhoto(page, 'back'),
    says: 'message',
    messages: { 'transport failure': '网络超时', '12 s delay': '网络超时' },
    clientWaitsMs: 60_000,
    async kept(page) {
      await expect(improve(page).locator('[data-test="id-front"] img')).toBeVisible()
      await expect(improve(page).locator('[data-test="id-back"] img')).toHaveCount(0)
    },
    retry: (page) => pickPhoto(page, 'back'),
    recovered: (page) => expect(improve(page).locator('[data-test="id-back"] img')).toBeVisible(),
  },
  submitStep('the emergency contact', path('POST', /^\/douyin\/identity\/contacts-info$/), true),
  submitStep('the new address', path('POST', /^\/douyin\/address$/), false),
  submitStep('binding the address to the order', path('POST', /^\/douyin\/orders\/[^/]+\/update-address$/), true),
  submitStep('the identity photos', path('POST', /^\/api\/order-detail\/[^/]+\/identity-info$/), true),
  {
    name: '实名认证: the order load',
    matches: ORDER_LOAD,
    prepare: ({ page, request, sandbox }) => paidOrder(page, request, sandbox),
    trigger: (page, orderNo) => openOver(page, realNameOf(orderNo)),
    says: 'view',
    retry: retryView,
    recovered: onRealName,
  },
  {
    name: '"立即认证": the signing progress',
    matches: path('GET', /\/esign-silent-sign-progress-result$/),
    prepare: realNameTicked,
    trigger: authenticate,
    says: 'message',
    retry: faceOpens,
    recovered: onRealName,
  },
  {
    name: '"立即认证": the face verification address',
    matches: path('POST', /\/esign-face-auth$/),
    prepare: realNameTicked,
    trigger: authenticate,
    says: 'message',
    retry: faceOpens,
    recovered: onRealName,
  },
  signingStep('the face result', path('GET', /\/esign-face-auth-result$/), {
    messages: { 'data null': FACE_FAILED, 'data of the wrong type': FACE_FAILED },
  }),
  signingStep('starting the silent signing', path('POST', /\/sign-silent-contract-all$/), { dataUnread: true }),
  signingStep('the signing query', path('GET', /\/sign-silent-contract-query$/)),
  // Six link queries two seconds apart before the page gives up.
  signingStep('the signing link', path('GET', /\/queue-app-sign-jump-link$/), {
    slowMessageMs: 15_000,
    messages: Object.fromEntries(FAULTS.map((f) => [f, '暂无法获取协议链接，请联系客服处理'])),
  }),
]

test.describe.configure({ mode: 'parallel' })

for (const c of CASES) {
  test.describe(c.name, () => {
    for (const fault of FAULTS) {
      if (c.dataUnread && fault.startsWith('data')) continue
      test(`lives through ${fault}`, async ({ page, request, sandbox, pageErrors }) => {
        void pageErrors
        if (c.slowMessageMs) test.setTimeout(60_000)
        await prepareClock(page, fault)
        const orderNo = await c.prepare({ page, request, sandbox })
        const toasts = await recordToasts(page)
        const faulted = await injectFault(page, c.matches, fault)
        await c.trigger(page, orderNo)
        await faulted.replied
        if (fault === '12 s delay' && c.clientWaitsMs) await page.clock.fastForward(c.clientWaitsMs)

        if (c.says === 'view') {
          await expect(loadFailed(page)).toBeVisible()
        } else {
          const message = expectedMessage(fault, c)
          await expect(page.locator('.van-toast__text', { hasText: message })).toBeVisible({ timeout: c.slowMessageMs ?? 5000 })
          const said = (await toasts()).filter((t) => !LOADING_TEXTS.has(t))
          expect(said, 'one clear message').toEqual([message])
        }
        await expectNoLoaderSoon(page)
        await c.kept?.(page)

        await faulted.heal()
        await c.retry(page)
        await c.recovered(page)
      })
    }
  })
}

/** Requests matching from now on. */
function counter(page: Page, matches: Case['matches']): () => number {
  let n = 0
  page.on('request', (r) => {
    if (matches(new URL(r.url()), r)) n++
  })
  return () => n
}

/** Holds each matching request for `ms` before it goes on, so an action is still running while taps land. */
async function hold(page: Page, matches: Case['matches'], ms: number): Promise<void> {
  await page.route('**/*', async (route: Route) => {
    const r = route.request()
    if (!matches(new URL(r.url()), r)) return route.fallback()
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.fallback()
  })
}

/** Real taps (a popup needs a user's gesture), `times` in a row, then again while the first one's work runs. */
async function burst(page: Page, selector: string, times = 5): Promise<void> {
  const tap = async (again: boolean) => {
    // The first burst waits for the control as long as any check; the second finds it gone once the action went on.
    const box = again ? await page.locator(selector).first().boundingBox({ timeout: 1000 }).catch(() => null) : await page.locator(selector).first().boundingBox()
    if (!box) return
    for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
  await tap(false)
  await page.waitForTimeout(700)
  await tap(true)
}

test.describe('bursts of taps send one request', () => {
  test('"提交"', async ({ page, request, sandbox, pageErrors }) => {
    void pageErrors
    await filledImprove({ page, request, sandbox })
    const contacts = path('POST', /^\/douyin\/identity\/contacts-info$/)
    const sent = counter(page, contacts)
    await hold(page, contacts, 1000)
    await burst(page, `.q-layer[data-route="${IMPROVE}"] .page-footer button`)
    await onRealName(page)
    expect(sent()).toBe(1)
  })

  test('"立即认证"', async ({ page, request, sandbox, pageErrors }) => {
    void pageErrors
    await realNameTicked({ page, request, sandbox })
    const progress = path('GET', /\/esign-silent-sign-progress-result$/)
    const sent = counter(page, progress)
    const popups: Page[] = []
    page.context().on('page', (p) => popups.push(p))
    await hold(page, progress, 1000)
    await burst(page, `.q-layer[data-route="${REAL_NAME}"] .page-footer button:has-text("立即认证")`)
    await expect.poll(() => popups.length).toBe(1)
    await page.waitForTimeout(500)
    expect(sent()).toBe(1)
    expect(popups).toHaveLength(1)
  })

  test('a photo box', async ({ page, request, sandbox, pageErrors }) => {
    void pageErrors
    const orderNo = await paidOrder(page, request, sandbox)
    await openImprove(page, orderNo)
    const uploads = path('POST', /^\/api\/upload\/mini-app-images$/)
    const sent = counter(page, uploads)
    let choosers = 0
    page.on('filechooser', (chooser) => {
      choosers++
      void chooser.setFiles(PHOTO)
    })
    await hold(page, uploads, 1000)
    await burst(page, `.q-layer[data-route="${IMPROVE}"] [data-test="id-front"] button`)
    await expect(improve(page).locator('[data-test="id-front"] img')).toBeVisible()
    expect(choosers).toBe(1)
    expect(sent()).toBe(1)
  })

  test('the retry of a failed load', async ({ page, request, sandbox, pageErrors }) => {
    void pageErrors
    const orderNo = await paidOrder(page, request, sandbox)
    const failed = await injectFault(page, ORDER_LOAD, 'transport failure')
    await openOver(page, improveOf(orderNo))
    await expect(loadFailed(page)).toBeVisible()
    await failed.heal()
    const sent = counter(page, ORDER_LOAD)
    await hold(page, ORDER_LOAD, 1000)
    await burst(page, `.q-layer[data-route="${IMPROVE}"] .load-failed__retry`)
    await expect(improve(page).getByText('填写收货地址')).toBeVisible()
    expect(sent()).toBe(1)
  })
})
