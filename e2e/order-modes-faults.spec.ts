/*
 * Runs the create page's credit check under each fault in FAULTS, then checks that a burst of
 * submit taps costs one request. A fault case records the payable text, lets one check fail and
 * compares the page with that record; after healing, the same check must pass and change the text.
 * The clock is prepared before the page opens, and the fault is injected once the page is ready to
 * order.
 */
import { expect } from './fixtures'
import { expectNoLoaderSoon, FAULTS, injectFault, messageToast, prepareClock } from './faultKit'
import { orderTest as test, readyToOrder } from './order-kit'

const ADULT = { name: '张三', number: '110101199001011237' }
const PASSED = '恭喜您，信用评估通过，已为您开通押金分月付'
const isRiskQuery = (url: URL) => url.pathname.endsWith('/user-risk/risk-query')

test.describe('deposit modes under faults', () => {
  for (const fault of FAULTS) {
    test(`the credit check: ${fault} says one message, changes nothing, and the retry passes`, async ({ page, sandbox }) => {
      await prepareClock(page, fault)
      const { modes } = await readyToOrder(page, sandbox)
      const payable = await modes.footerPayable.innerText()
      const injected = await injectFault(page, isRiskQuery, fault)
      await modes.checkCredit(ADULT.name, ADULT.number)
      // The checks below describe the page after the failed reply; made earlier, an unchanged
      // price would prove nothing.
      await injected.replied
      await expect(messageToast(page)).toHaveCount(1)
      // A passing check also shows a message, so the count alone would not tell failure from
      // success.
      await expect(messageToast(page)).not.toHaveText(PASSED)
      await expectNoLoaderSoon(page)
      await expect(modes.form).toBeHidden()
      await expect(modes.part('detain-low-price')).toHaveCount(0)
      await expect(modes.footerPayable).toHaveText(payable)

      await injected.heal()
      await modes.checkCredit(ADULT.name, ADULT.number)
      await expect(page.getByText(PASSED)).toBeVisible()
      await expect(modes.part('reduced-badge')).toBeVisible()
      await expect(modes.footerPayable).not.toHaveText(payable)
    })
  }

  test('three submit taps within half a second send one credit check', async ({ page, sandbox }) => {
    const { modes } = await readyToOrder(page, sandbox)
    let checks = 0
    await page.route(/\/user-risk\/risk-query/, async (route) => {
      checks++
      // Holding the reply for 1.5 seconds keeps the first check pending while the later taps land.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await modes.tapBadge('reduction-badge')
    await modes.form.getByPlaceholder('请输入您的真实姓名').fill(ADULT.name)
    await modes.form.getByPlaceholder('请输入您的身份证号').fill(ADULT.number)
    const submit = modes.part('yajin-submit')
    for (let i = 0; i < 3; i++) await submit.click()
    await expect(modes.part('yajin-loading')).toBeVisible()
    await expect(page.getByText(PASSED)).toBeVisible()
    expect(checks).toBe(1)
  })
})
