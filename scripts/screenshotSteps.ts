// Steps a screenshot takes after its page has opened, so popups can be shot too. A shot spec may end
// in steps, each after a ">":
//   >login                  log a fresh phone in through the SMS page, then reopen the shot's address
//   >goto:/route?query      open another page over the current one, as an address typed in the bar
//   >fill:placeholder=value type into the field with that placeholder
//   >label:name             tap the element with that accessible name (icons without text)
//   >css:selector           tap the element the CSS selector finds (the last one)
//   >text                   tap the element showing exactly this text (the last one)
import type { Page } from 'playwright-core'

/** The address part and the steps of a shot spec (without its "name=" part). */
export function splitSteps(body: string): { address: string; steps: string[] } {
  const [address = '/', ...steps] = body.split('>')
  return { address, steps: steps.map((s) => s.trim()).filter(Boolean) }
}

let phoneSerial = 0

async function logIn(page: Page, serverUrl: string): Promise<void> {
  phoneSerial += 1
  const phone = `1370000${String(phoneSerial).padStart(4, '0')}`
  await page.goto(`${serverUrl}/#/login/verification/index`)
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await page.waitForTimeout(500)
  const reply = (await (await fetch(`${serverUrl}/__sandbox/sms?phone=${phone}`)).json()) as { code?: string; data?: { code?: string } }
  await page.getByPlaceholder('请输入短信码').fill(reply.code ?? reply.data?.code ?? '')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The login lands on the page below the SMS page, or on home.
  await page.waitForURL((url) => !url.hash.includes('login/verification'))
}

/** Runs the steps in order, letting each one's animation finish. */
export async function runSteps(page: Page, steps: readonly string[], serverUrl: string, address: string): Promise<void> {
  for (const step of steps) {
    if (step === 'login') {
      await logIn(page, serverUrl)
      await page.goto(`${serverUrl}/#${address}`)
      await page.waitForLoadState('networkidle')
    } else if (step.startsWith('goto:')) {
      await page.goto(`${serverUrl}/#${step.slice(5)}`)
      await page.waitForLoadState('networkidle')
    } else if (step.startsWith('fill:')) {
      const [placeholder = '', value = ''] = step.slice(5).split('=')
      await page.getByPlaceholder(placeholder).last().fill(value)
    } else if (step.startsWith('label:')) {
      await page.getByLabel(step.slice(6), { exact: true }).last().click()
    } else if (step.startsWith('css:')) {
      await page.locator(step.slice(4)).last().click()
    } else {
      await page.getByText(step, { exact: true }).last().click()
    }
    await page.waitForTimeout(700)
  }
}
