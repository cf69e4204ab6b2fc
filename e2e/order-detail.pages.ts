// The order detail as the end-to-end tests drive it: a logged-in user, the detail's layer, its toasts.
import type { Locator, Page } from '@playwright/test'
import { expect, smsLogIn, uniquePhone, type SandboxControl } from './fixtures'
import { detailPath, orderBackend, TOKEN_SCRIPT, type OrderBackend } from './order-detail.kit'

/** The detail's own layer: a notice page (pending signature) may open over it, drawn transparent. */
export const detailLayer = (page: Page): Locator =>
  page.locator('.q-layer:not(.q-layer--hidden)').filter({ has: page.locator('[data-test="status-header"], [data-test="detail-loading"]') })

/** Logs a fresh phone in through the SMS page; the backend as that user. Records the toasts shown. */
export async function logIn(page: Page, sandbox: SandboxControl): Promise<OrderBackend> {
  const phone = uniquePhone()
  // about:blank (used to open a fresh entry) has no storage.
  await page.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('qv:__privacy_agreed', 'true'))
  // Every toast text the page shows, in order: a failed action must say one thing, once.
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        if (el.getAttribute('data-logged') !== text) {
          el.setAttribute('data-logged', text)
          if (text) seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto(`/?os=android#/login/verification/index`)
  await smsLogIn(page, sandbox, phone)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  return orderBackend(sandbox.url, (await page.evaluate(TOKEN_SCRIPT)) as string)
}

/** The toasts shown since the page opened. */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])])

/** Opens the order's detail as a fresh entry (a reload keeps the page stack's own record). */
export async function openDetail(page: Page, orderNo: string, options: { loaded?: boolean } = {}): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto(`/?os=android#/${detailPath(orderNo)}`)
  const layer = detailLayer(page)
  if (options.loaded ?? true) await expect(layer.locator('[data-test="status-title"]')).toBeVisible()
  return layer
}
