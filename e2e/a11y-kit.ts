// Accessibility checks for the end-to-end tests: axe over what is on screen, with the accepted
// exceptions left out, and a logged-in user made through the API.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { appendFileSync } from 'node:fs'
import { expect, test, uniquePhone, type SandboxControl } from './fixtures'
import { ACCEPTED } from './a11y-exceptions'
import { orderSeed, sessionStorageEntries, type OrderSeed } from './order-center-seed'

const BLOCKING = new Set(['serious', 'critical'])

export const topLayer = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

/**
 * Lets requests, pictures and the opening transition of a popup finish: colours are judged once no
 * finite animation or transition runs (a spinner's endless one never ends), however slow the machine.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(
    () => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    undefined,
    { polling: 'raf' },
  )
}

/** Serious and critical violations on screen, one line each: those to fix and the accepted ones. */
export async function blockingViolations(page: Page): Promise<{ failing: string[]; accepted: string[] }> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const failing: string[] = []
  const accepted: string[] = []
  for (const v of violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue
    for (const n of v.nodes) {
      const target = n.target.join(' ')
      const line = `${v.id} at ${target}: ${n.html.slice(0, 140)}${n.any[0]?.message ? ` (${n.any[0].message})` : ''}`
      const known = ACCEPTED.some((a) => a.rule === v.id && (target.includes(a.where) || n.html.includes(a.where)))
      ;(known ? accepted : failing).push(line)
    }
  }
  return { failing, accepted }
}

/**
 * Settles, then fails with every blocking violation on screen, labelled with where the test is. The
 * accepted ones are attached to the test, so they stay in sight until they are fixed.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settle(page)
  const { failing, accepted } = await blockingViolations(page)
  if (accepted.length) {
    await test.info().attach(`accepted violations: ${where}`, { body: accepted.join('\n'), contentType: 'text/plain' })
    const log = process.env.A11Y_ACCEPTED_LOG
    if (log) appendFileSync(log, accepted.map((line) => `${where}\t${line}\n`).join(''))
  }
  expect(failing, where).toEqual([])
}

let visit = 0

/** Opens a route (with its query) as a fresh entry of the app. */
export async function openRoute(page: Page, route: string): Promise<void> {
  visit += 1
  await page.goto('about:blank')
  await page.goto(`/?os=android&pos=22.54,113.93&visit=${visit}#/${route}`)
  await settle(page)
}

/** A fresh user logged in through the API; the page starts as that user, consent given. */
export async function asUser(page: Page, sandbox: SandboxControl): Promise<OrderSeed> {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  const entries = sessionStorageEntries(seed.token)
  await page.addInitScript((e) => {
    if (!location.protocol.startsWith('http')) return
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
  return seed
}

/** Consent given, nobody logged in. */
export async function asVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('qv:__privacy_agreed', 'true'))
}
