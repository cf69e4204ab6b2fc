import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, smsLogIn, type SandboxControl } from './fixtures'

interface Sku {
  id: number
  show_price: string
  specs_app: string[]
  repayment_periods: number
}

const DETAIL = 'home/goods/detail/index'
/** Product 1 of the stand-in: three colours, three memories, four plans; two colour/memory pairs have no stock. */
const PRODUCT = 1
const PRODUCT_TITLE = 'Apple iPhone 16 Pro Max 5G'

/** The page on top of the stack. */
const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

// A new query makes each visit a fresh start of the app; consent is given as on an earlier start.
async function startAt(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/${route}`)
}

async function skusOf(request: APIRequestContext, baseURL: string, id: number): Promise<Sku[]> {
  const reply = await request.get(`${baseURL}/douyin/products/${id}`)
  const body = (await reply.json()) as { data: { skus: Sku[] } }
  return body.data.skus
}

function skuFor(skus: Sku[], choice: string[]): Sku {
  const sku = skus.find((s) => s.specs_app.length === choice.length && s.specs_app.every((t) => choice.includes(t)))
  if (!sku) throw new Error(`no SKU for ${choice.join('/')}`)
  return sku
}

/** The options chooser as the user sees it. */
class Chooser {
  constructor(private readonly page: Page) {}

  get sheet(): Locator {
    return topPage(this.page).locator('[data-test="choice-specs"]')
  }

  option(text: string): Locator {
    return this.sheet.getByText(text, { exact: true })
  }

  async expectChoice(choice: string[], sku: Sku): Promise<void> {
    await expect(this.sheet.locator('[data-test="specs-chosen"]')).toHaveText(`已选：${choice.join('；')}`)
    await expect(this.sheet.locator('[data-test="specs-price"]')).toContainText(`￥${sku.show_price}`)
  }
}

/** From the goods page, logged out: the order button, the SMS login, and back with the age check. */
async function orderLoggedOut(page: Page, sandbox: SandboxControl): Promise<void> {
  await topPage(page).getByRole('button', { name: '立即租赁' }).click()
  await expect(page).toHaveURL(/#\/login\/verification\/index$/)
  await smsLogIn(page, sandbox)
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${PRODUCT}$`))
  await expect(topPage(page).locator('[data-test="real-name-popup"]')).toBeVisible()
}

async function passAgeCheck(page: Page): Promise<void> {
  const sheet = topPage(page).locator('[data-test="real-name-popup"]')
  await sheet.getByPlaceholder('填写租赁人姓名').fill('张三')
  await sheet.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toBeHidden()
}

test.describe('goods detail page', () => {
  test('from the home list through login and the age check to the create-order page', async ({ page, sandbox, request }) => {
    const skus = await skusOf(request, sandbox.url, PRODUCT)
    await startAt(page, 'pages/home/index')
    await topPage(page).getByText(PRODUCT_TITLE).first().click()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${PRODUCT}$`))
    await expect(topPage(page).getByText('大家都在问(120+)')).toBeVisible()

    await orderLoggedOut(page, sandbox)
    await passAgeCheck(page)
    const chooser = new Chooser(page)
    await expect(chooser.sheet).toBeVisible()

    // The first SKU's choice, then one change per group: the price and "已选：" follow each.
    const choice = [...(skus[0]?.specs_app ?? [])]
    await chooser.expectChoice(choice, skuFor(skus, choice))
    for (const [group, text] of [
      [0, '原色钛金属'],
      [1, '512GB'],
      [2, '租24期·租满可买断'],
    ] as const) {
      await chooser.option(text).click()
      choice[group] = text
      await chooser.expectChoice(choice, skuFor(skus, choice))
    }

    // Black titanium has no 256GB: with that memory chosen it is marked, and tapping it changes nothing.
    await chooser.option('256GB').click()
    choice[1] = '256GB'
    await chooser.option('黑色钛金属').click()
    await expect(page.getByText('该商品暂无库存')).toBeVisible()
    await chooser.expectChoice(choice, skuFor(skus, choice))

    const chosen = skuFor(skus, choice)
    await chooser.sheet.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/home\/goods\/create\/index\?/)
    // The address bar holds the top page after "#".
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    expect([...query.keys()]).toEqual(['mark', 'skuId', 'periods', 'orderProcessMode'])
    expect(query.get('skuId')).toBe(String(chosen.id))
    expect(query.get('periods')).toBe(String(chosen.repayment_periods))
    expect(query.get('mark')).not.toBe('')
    expect(query.get('orderProcessMode')).not.toBe('')
  })

  test('the back key with the chooser open closes only the chooser', async ({ page, sandbox }) => {
    await startAt(page, `${DETAIL}?id=${PRODUCT}`)
    await orderLoggedOut(page, sandbox)
    // The age check is a popup too: the back key closes it and keeps the page.
    await page.goBack()
    await expect(topPage(page).locator('[data-test="real-name-popup"]')).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)

    await topPage(page).getByRole('button', { name: '立即租赁' }).click()
    await passAgeCheck(page)
    const chooser = new Chooser(page)
    await expect(chooser.sheet).toBeVisible()
    await page.goBack()
    await expect(chooser.sheet).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    await expect(topPage(page).getByRole('button', { name: '立即租赁' })).toBeVisible()

    // With nothing open the back key leaves the page.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  })

  test('the calculator banner opens the calculator while the switch is on', async ({ page }) => {
    await startAt(page, `${DETAIL}?id=${PRODUCT}`)
    await topPage(page).locator('[data-test="calculator-banner"]').click()
    await expect(page).toHaveURL(new RegExp(`#/home/goods/contrast/index\\?id=${PRODUCT}$`))
  })

  test('with the calculator switch off there is no calculator banner', async ({ page }) => {
    // Only this page's configuration reply changes; the stand-in's setting stays for the other tests.
    await page.route('**/api/configs/app', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown> }
      body.data.calculator_switch = 0
      await route.fulfill({ response: reply, json: body })
    })
    await startAt(page, `${DETAIL}?id=${PRODUCT}`)
    await expect(topPage(page).getByText('大家都在问(120+)')).toBeVisible()
    await expect(topPage(page).locator('[data-test="calculator-banner"]')).toHaveCount(0)
  })

  test('switching tabs far down brings the new content right under the sticking strip', async ({ page }) => {
    await startAt(page, `${DETAIL}?id=${PRODUCT}`)
    const layer = topPage(page)
    await expect(layer.getByText('大家都在问(120+)')).toBeVisible()
    // The page reopened over home slides in and takes taps once it has arrived; a quick machine gets
    // this far before that.
    await expect(page.locator('.q-arriving')).toHaveCount(0)
    const strip = layer.locator('[data-test="detail-tabs"]')
    const content = layer.locator('[data-test="detail-content"]')
    // The page reads the position from its scroll events, which arrive with the next frame: wait for
    // them, as a finger's scroll would have been seen before the tap.
    const scrollBy = (top: number) =>
      layer.locator('.q-scroll').evaluate(async (el, t) => {
        el.scrollTop = t
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      }, top)

    // Pictures that arrive late move everything below them; let every one load (lazy ones need a pass
    // to the bottom) so the positions measured below hold still.
    await scrollBy(100000)
    await expect
      .poll(() => layer.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length))
      .toBe(0)
    await scrollBy(0)

    // With the strip still lower on the screen a tab change does not scroll.
    const below = (await strip.evaluate((el) => (el as HTMLElement).offsetTop)) - 500
    await scrollBy(below)
    // A finger on the tab where it stands: a locator click may scroll the tab to the middle first when
    // something covers it, which is the very movement this step checks is absent.
    const faq = await layer.getByRole('tab', { name: '常见问题' }).boundingBox()
    if (!faq) throw new Error('the 常见问题 tab has no box')
    await page.touchscreen.tap(faq.x + faq.width / 2, faq.y + faq.height / 2)
    await expect(layer.getByRole('tab', { name: '常见问题' })).toHaveAttribute('aria-selected', 'true')
    expect(await layer.locator('.q-scroll').evaluate((el) => el.scrollTop)).toBe(below)

    await scrollBy(100000)
    await expect(strip).toHaveClass(/is-opaque/)
    await layer.getByRole('tab', { name: '商品概述' }).click()
    await expect.poll(async () => {
      const [s, c] = await Promise.all([strip.boundingBox(), content.boundingBox()])
      return s && c ? Math.round(c.y - (s.y + s.height)) : null
    }).toBe(0)
    const stripBox = await strip.boundingBox()
    const navBox = await layer.locator('.custom-nav').boundingBox()
    expect(Math.round(stripBox?.y ?? -1)).toBe(Math.round((navBox?.y ?? 0) + (navBox?.height ?? 0)))
  })
})
