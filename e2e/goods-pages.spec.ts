import type { Locator, Page } from '@playwright/test'
import { test, expect, smsLogIn, uniquePhone, type SandboxControl } from './fixtures'

/** The page on top of the stack. */
const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()
/**
 * Reads the attribute once and does not wait for a certain value. Callers use it directly after an
 * awaited change, or wrap it in expect.poll when the page may still be leaving.
 */
const routeOf = (page: Page) => topPage(page).getAttribute('data-route')

// Product 1 of the stand-in, first SKU: 433.00 a month for 12 months, subsidy 300.00, market price
// 9999.00, resale value 3500.00, benefits 400.00.
const DETAIL = 'home/goods/detail/index?id=1'

// A new query makes each visit a fresh start of the app; consent is given as on an earlier start.
async function startAt(page: Page, route: string): Promise<void> {
  // A test that calls startAt twice registers this script twice; writing the same value again
  // changes nothing.
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/${route}`)
}

async function logIn(page: Page, sandbox: SandboxControl): Promise<void> {
  const phone = uniquePhone()
  await startAt(page, 'login/verification/index')
  await smsLogIn(page, sandbox, phone)
  // Waiting for the home page makes sure the login has finished before the caller loads another
  // route.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
}

/** The calculator as the user reads it. */
class Calculator {
  constructor(private readonly page: Page) {}

  private block(name: string): Locator {
    return topPage(this.page).locator(`[data-test="${name}"]`)
  }

  /** The figures of a block, as "value+unit+caption" without spaces. */
  async figures(name: 'rent-block' | 'buy-block' | 'footer-block'): Promise<string[]> {
    // allInnerTexts does not wait for cells to appear and may return an empty or half-updated
    // list, which is why expectFigures polls.
    const texts = await this.block(name).locator('.figure-cell').allInnerTexts()
    // Number, unit and caption sit apart in the layout; without whitespace they read as one
    // string, such as "433元每月租金".
    return texts.map((t) => t.replace(/\s+/g, ''))
  }

  /**
   * Compares the whole list, so a missing, extra or reordered cell fails as well as a wrong
   * number.
   */
  async expectFigures(name: 'rent-block' | 'buy-block' | 'footer-block', figures: string[]): Promise<void> {
    await expect.poll(() => this.figures(name)).toEqual(figures)
  }

  get saving(): Locator {
    return this.block('saving')
  }
}

async function openCalculator(page: Page): Promise<Calculator> {
  await topPage(page).locator('[data-test="calculator-banner"]').click()
  // Once the title is visible the calculator is the top layer, which the Calculator's locators
  // depend on.
  await expect(topPage(page).getByText('租比买对比计算器')).toBeVisible()
  return new Calculator(page)
}

test.describe('rent-versus-buy calculator', () => {
  test('shows the selected SKU\'s figures, the saving on "计算", and follows a new choice from its chooser', async ({ page, sandbox }) => {
    await logIn(page, sandbox)
    await startAt(page, DETAIL)
    const calc = await openCalculator(page)

    // Cost of renting: 433 × 12 = 5,196, less the 300 subsidy, gives 4,896.
    await calc.expectFigures('rent-block', ['433元每月租金', '12个月使用时间/月', '300元环保补贴', '4,896元使用成本'])
    // Cost of buying: 9,999 less the resale value of 3,500 gives 6,499.
    await calc.expectFigures('buy-block', ['9,999元购买金额', '3,500元2年后二手价值', '6,499元购买使用成本'])
    // The footer repeats both costs without thousands separators and has three cells until the
    // saving is shown.
    await calc.expectFigures('footer-block', ['6499元购买使用成本', '4896元租机使用成本', '400元赠400权益'])
    await expect(calc.saving).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '计算' }).click()
    // The saving counts the benefits too: 6,499 − 4,896 + 400 = 2,003.
    await expect(calc.saving).toHaveText(/2,003\s*元\s*租比买省/)

    // The chooser hides the saving; a new memory and plan change every figure; confirming shows it again.
    await topPage(page).locator('[data-test="selected-sku"]').click()
    const sheet = topPage(page).locator('[data-test="choice-specs"]')
    await expect(sheet).toBeVisible()
    await expect(calc.saving).toHaveCount(0)
    await sheet.getByText('512GB', { exact: true }).click()
    await sheet.getByText('租24期·租满可买断', { exact: true }).click()
    await sheet.locator('[data-test="specs-confirm"]').click()
    await expect(sheet).toBeHidden()
    expect(await routeOf(page)).toBe('home/goods/contrast/index')
    // The saving is back as a fourth cell, without another tap on "计算". It may be negative: 7,539
    // − 9,444 + 400 = −1,505.
    await calc.expectFigures('footer-block', ['7539元购买使用成本', '9444元租机使用成本', '400元赠400权益', '-1,505元租比买省'])
    // The colour was not touched and stays that of the first SKU; the plan has no chip of its own.
    await expect(topPage(page).locator('[data-test="sku-chip"]')).toHaveText(['iPhone 16 Pro Max', '沙漠色钛金属', '512GB'])
  })

  test('the back key closes the cost explanation first, then leaves; the benefits button opens the benefits page', async ({ page }) => {
    await startAt(page, DETAIL)
    await openCalculator(page)
    await topPage(page).getByLabel('使用成本说明').click()
    const explanation = topPage(page).locator('[data-test="operate-cost"]')
    await expect(explanation).toContainText('使用成本=购买价-回收价')

    await page.goBack()
    await expect(explanation).toBeHidden()
    expect(await routeOf(page)).toBe('home/goods/contrast/index')

    await topPage(page).locator('[data-test="equity-button"]').click()
    await expect(topPage(page).getByText('官方权益介绍')).toBeVisible()
    await expect(topPage(page).locator('[data-test="equity-picture"]')).toHaveCount(7)
    // Two steps back: from the benefits page to the calculator, then from the calculator to the
    // goods page.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('home/goods/detail/index')
  })
})

test.describe('pages over the goods detail page', () => {
  test('the questions: the list with the total, a question with its answers', async ({ page }) => {
    await startAt(page, DETAIL)
    await topPage(page).getByRole('button', { name: '更多问答' }).click()
    await expect(topPage(page).getByText('大家都在问')).toBeVisible()
    await expect(topPage(page).locator('[data-test="ask-header"]')).toContainText('120个问题')
    const items = topPage(page).locator('[data-test="question-item"]')
    await expect(items).toHaveCount(120)
    // The stand-in answers odd questions officially first.
    await expect(items.nth(0).locator('[data-test="official-badge"]')).toBeVisible()
    // Positions count from 0, so nth(1) is the second question, the one that opens with id=2
    // below.
    await expect(items.nth(1)).toContainText('全部3个回答')

    await items.nth(1).click()
    await expect(page).toHaveURL(/#\/home\/goods\/everyoneAsk\/detail\?id=2$/)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="question-block"]')).toContainText('租满之后可以买断吗？')
    await expect(detail.locator('[data-test="user-answer"]')).toHaveCount(3)
    await expect(detail.locator('[data-test="answerer"]').nth(1)).toHaveText('匿名用户')
    await expect(detail.locator('[data-test="rented"]').first()).toHaveText('已租')
  })

  test('the guarantee page shows the held product\'s rent-at-ease pictures', async ({ page }) => {
    await startAt(page, DETAIL)
    await topPage(page).getByText('查看', { exact: true }).click()
    await expect(topPage(page).getByText('官方权益介绍')).toBeVisible()
    const pictures = topPage(page).locator('[data-test="guarantee-picture"]')
    await expect(pictures).toHaveCount(2)
    await expect(pictures.first()).toHaveAttribute('src', /\/detail\/ease-1\.png\?p=1$/)
  })
})

test.describe('low-price zone', () => {
  test('shows the lowest rent, the activity and the brand groups of three or more; a card opens its product', async ({ page, request, baseURL }) => {
    // Read straight from the backend, without the page, so the expected groups do not depend on
    // how the page filters them.
    const groups = ((await (await request.get(`${baseURL}/douyin/products/brand-product-group`)).json()) as { data: Array<{ product: unknown[] }> }).data
    const kept = groups.filter((g) => g.product.length >= 3)
    // At least one group must be too small to be shown; otherwise the counts below would pass even
    // if the page did no filtering.
    expect(kept.length).toBeLessThan(groups.length)

    await startAt(page, 'home/goods/lowPrice/index?fromType=home')
    await expect(topPage(page).getByText('商品推荐')).toBeVisible()
    await expect(topPage(page).locator('[data-test="lowest"]')).toHaveText(/^全场最低\s*\d+\.\d{2}\s*元每月起租$/)
    await expect(topPage(page).locator('[data-test="activity"] [data-test="large-card"]').first()).toBeVisible()
    const brandGroups = topPage(page).locator('[data-test="brand-group"]')
    await expect(brandGroups).toHaveCount(kept.length)
    for (const [i, group] of kept.entries()) {
      // One product of each group is not among its small cards, so a group of three has two of
      // them.
      await expect(brandGroups.nth(i).locator('[data-test="small-card"]')).toHaveCount(group.product.length - 1)
    }

    const card = brandGroups.first().locator('[data-test="small-card"]').first()
    // Read before the tap: the card's locator starts from the top page, which afterwards is the
    // goods page.
    const title = (await card.locator('.items-goods__title').innerText()).trim()
    await card.click()
    await expect(page).toHaveURL(/#\/home\/goods\/detail\/index\?id=\d+$/)
    await expect(topPage(page).getByText(title).first()).toBeVisible()
  })
})
