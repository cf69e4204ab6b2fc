/*
 * Runs one check over several ways of paying a deposit: the amount on the create page, the amount
 * on the checkstand and the payable amount of the created order must be equal. Each entry of the
 * mode table brings the page into its state and hands back a locator for the figure plus a
 * function that opens the sheet. The shared test reads the figure first, opens the sheet second,
 * then pays and looks up the newest order. A separate test pays one order, goes back to the
 * product and picks another plan, so an amount kept from the first order would show up.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, type SandboxControl } from './fixtures'
import {
  orderTest as test,
  CREATE_QUERY,
  CreatePage,
  DepositModes,
  creditOutcome,
  giveAddress,
  logIn,
  newestOrder,
  openFromProduct,
  orderInUse,
  topPage,
} from './order-kit'

const ADULT = { name: '张三', number: '110101199001011237' }
// Product 1 on 24 periods pays its first rent periods in advance and the deposit after.
const RENT_IN_ADVANCE = 'mark=QVF02&skuId=1003&periods=24&orderProcessMode=1'

/**
 * Drops one leading label and the white space after it, line breaks included, so "待支付 ¥100.00"
 * becomes "¥100.00". Text without such a label is only trimmed.
 */
const amountOf = (text: string): string => text.replace(/^(下单应付|待支付)\s*/, '').trim()

interface Mode {
  name: string
  query: string
  /** Before the page opens: what the user has (an order in use for the upgrade). */
  before?: (page: Page, sandbox: SandboxControl, phone: string, addressId: number) => Promise<void>
  /** On the loaded page: brings the deposit mode about; the figure the page asks to pay and the way to the sheet. */
  reach: (modes: DepositModes, sandbox: SandboxControl, phone: string) => Promise<{ shown: Locator; open: () => Promise<void> }>
}

/**
 * Returns a function instead of clicking, because the test has to read the page's figure before
 * the sheet opens.
 */
const order = (modes: DepositModes) => () => modes.part('order-button').click()

async function passCredit(modes: DepositModes, sandbox: SandboxControl, phone: string, fromBadge: boolean): Promise<void> {
  // The outcome has to be set before the form is submitted, since the submission is what asks for
  // it.
  await creditOutcome(sandbox, phone, 'pass')
  if (fromBadge) await modes.checkCredit(ADULT.name, ADULT.number)
  else {
    // The form a link opens on arrival, with the identity typed in.
    await expect(modes.form).toBeVisible()
    await modes.form.getByPlaceholder('请输入您的真实姓名').fill(ADULT.name)
    await modes.form.getByPlaceholder('请输入您的身份证号').fill(ADULT.number)
    await modes.part('yajin-submit').click()
  }
  // Callers read the amount after this returns, so the form must be gone first.
  await expect(modes.form).toBeHidden()
}

const MODES: Mode[] = [
  { name: 'the full deposit', query: CREATE_QUERY, reach: async (m) => ({ shown: m.footerPayable, open: order(m) }) },
  {
    name: 'deposit instalments after a passed credit check',
    query: CREATE_QUERY,
    reach: async (m, sandbox, phone) => {
      await passCredit(m, sandbox, phone, true)
      // The figure is later read once, without retrying; waiting for the badge keeps that read
      // from catching the amount before the reduction.
      await expect(m.part('reduced-badge')).toBeVisible()
      return { shown: m.footerPayable, open: order(m) }
    },
  },
  { name: 'rent paid in advance', query: RENT_IN_ADVANCE, reach: async (m) => ({ shown: m.footerPayable, open: order(m) }) },
  {
    name: 'rent paid in advance with instalments on',
    query: `${RENT_IN_ADVANCE}&deposit_discount_type=1&credit_state=0`,
    reach: async (m, sandbox, phone) => {
      await passCredit(m, sandbox, phone, false)
      return { shown: m.footerPayable, open: order(m) }
    },
  },
  {
    name: 'a trade-in',
    query: CREATE_QUERY,
    reach: async (m) => {
      await m.part('trade-in-button').click()
      const summary = m.part('trade-in-popup')
      await expect(summary).toBeVisible()
      // Here both the figure and the way to the sheet come from the popup, not from the footer and
      // its order button.
      return { shown: summary.locator('.trade-in__total'), open: () => m.part('trade-in-pay').click() }
    },
  },
  {
    name: 'an upgrade of the phone in use',
    query: CREATE_QUERY,
    before: async (page, sandbox, _phone, addressId) => void (await orderInUse(page, sandbox, addressId)),
    reach: async (m) => ({
      shown: m.footerPayable,
      // A notice stands between the order button and the sheet in this mode, so opening takes two
      // taps.
      open: async () => {
        await m.part('order-button').click()
        await m.part('huanxin-tips').getByRole('button', { name: '已知晓, 继续下单' }).click()
      },
    }),
  },
]

/** The checkstand the page shows now, its amount, and that the order it creates costs that amount. */
async function sheetPays(create: CreatePage, sandbox: SandboxControl, phone: string, expected: string): Promise<void> {
  const sheet = create.root.locator('[data-test="check-stand"]:visible')
  await expect(sheet.locator('[data-test="check-stand-amount"]')).toHaveText(expected)
  await sheet.locator('[data-test="check-stand-pay"]').click()
  await expect(create.cashier()).toBeVisible()
  // Compared as text, so the format counts too: an order amount of "99.00" matches "¥99.00" but
  // not "¥99".
  expect(`¥${(await newestOrder(sandbox, phone)).order_payable_amount}`).toBe(expected)
}

test.describe('the checkstand asks for what the page shows', () => {
  for (const mode of MODES) {
    test(`${mode.name}: the sheet's amount is the page's, and the order's`, async ({ page, sandbox }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' })
      const phone = await logIn(page, sandbox)
      const addressId = await giveAddress(sandbox, phone)
      // Runs before the page opens, so that the order in use already exists when the page loads.
      await mode.before?.(page, sandbox, phone, addressId)
      const create = new CreatePage(page)
      await create.open(mode.query)
      await create.allowLocation()
      await expect(create.root.locator('[data-test="footer-payable"]')).toBeVisible()
      const modes = new DepositModes(create)
      const { shown, open } = await mode.reach(modes, sandbox, phone)
      const expected = amountOf(await shown.innerText())
      await open()
      await sheetPays(create, sandbox, phone, expected)
    })
  }

  test('after another order was paid and its information page visited, a new plan\'s sheet still asks for the new plan', async ({ page, sandbox }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const phone = await logIn(page, sandbox)
    await giveAddress(sandbox, phone)
    await openFromProduct(page)
    const create = new CreatePage(page)
    await create.allowLocation()
    await create.expectLoaded()
    await create.openCheckStand()
    await create.payButton.click()
    await create.cashier().getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'mine/address/improve/index')
    await expect(topPage(page).getByText('请填写正确的紧急联系人，否则会导致下单失败')).toBeVisible()
    // Read now, because the second payment makes another order the newest one.
    const paid = (await newestOrder(sandbox, phone)).order_payable_amount

    // Back to the product, another plan, and a new create page.
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    // Each back tap waits for its route; otherwise the next tap could land on the page that is
    // still on top.
    await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/create/index')
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/detail/index')
    await expect(page.locator('.q-arriving')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '立即租赁' }).click()
    const chooser = topPage(page).locator('[data-test="choice-specs"]')
    await chooser.getByText(/^租18期/).click()
    await chooser.locator('[data-test="specs-confirm"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/create/index')
    await expect(create.root.locator('[data-test="goods-info"]')).toContainText('租期18个月')
    const footer = amountOf(await create.root.locator('[data-test="footer-payable"]').innerText())
    // With equal prices a leftover amount would pass unnoticed, so the two plans must differ.
    expect(footer).not.toBe(`¥${paid}`)
    await create.openCheckStand()
    await sheetPays(create, sandbox, phone, footer)
  })
})
