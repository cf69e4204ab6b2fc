/*
 * Checks that modals and action sheets report the user's choice alike in the fake, browser and
 * native services. Each harness supplies a service and the means to tap it: the fake through its
 * recorded dialogs, the other two by clicking real buttons inside `#app`. A test opens a dialog,
 * keeps the pending promise, taps, and only then awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UiService } from '../types'
import { createFakeUi } from '../fake/ui'
import { createBrowserUi } from '../browser/ui'

import { createNativeServices } from '../native'

vi.mock('@capacitor/app', () => import('./doubles'))
vi.mock('@capacitor/app-launcher', () => import('./doubles'))
vi.mock('@capacitor/screen-orientation', () => import('./doubles'))
vi.mock('@capacitor/splash-screen', () => import('./doubles'))
vi.mock('@capacitor/preferences', () => import('./doubles'))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./doubles'))
vi.mock('@capacitor/device', () => import('./doubles'))
vi.mock('@capacitor/core', () => import('./doubles'))
vi.mock('@capacitor/filesystem', () => import('./doubles'))
vi.mock('@capacitor/push-notifications', () => import('./doubles'))
vi.mock('@capacitor/camera', () => import('./doubles'))
vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./doubles'))
vi.mock('@capacitor/clipboard', () => import('./doubles'))
vi.mock('@capacitor/browser', () => import('./doubles'))
vi.mock('@capawesome-team/capacitor-file-opener', () => import('./doubles'))
vi.mock('../native/contracts', () => import('./doubles'))

/** The user's tap: a modal button by confirm / cancel, a sheet item by index or its cancel. */
interface Harness {
  name: string
  make(): UiService
  tapModal(confirm: boolean): Promise<void>
  tapSheet(index: number | null): Promise<void>
}

/**
 * Buttons are queried anew on each call, since dialogs add and remove them during a test.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#app button')]
/**
 * Builds a harness for a service that draws its dialogs in the page, so browser and native share
 * the same way of tapping.
 */
const domHarness = (name: string, make: () => UiService): Harness => ({
  name,
  make,
  async tapModal(confirm) {
    const text = confirm ? '确定' : '取消'
    // The rejected promise makes `waitFor` try again until a button with that text exists. Texts
    // are trimmed and compared whole, so the modal's content, which also contains 确定, cannot
    // match.
    const button = await vi.waitFor(() => buttons().find((b) => b.textContent?.trim() === text) ?? Promise.reject(new Error('no modal yet')))
    button.click()
  },
  // Index 0 clicks the first button in `#app`, so this relies on the sheet's items coming first in
  // document order and on no other buttons standing before them.
  async tapSheet(index) {
    // The dialogs load on first use: wait for the sheet's own cancel button.
    const cancel = await vi.waitFor(() => buttons().find((b) => b.textContent?.trim() === '取消') ?? Promise.reject(new Error('no sheet yet')))
    ;(index === null ? cancel : buttons()[index])?.click()
  },
})

/**
 * The tap methods receive no service, so `make` leaves the current fake here for them. It must run
 * before either tap.
 */
let fake: ReturnType<typeof createFakeUi> | null = null
const harnesses: Harness[] = [
  {
    name: 'fake',
    make: () => (fake = createFakeUi()),
    async tapModal(confirm) {
      const m = fake!.modals.at(-1)!
      if (confirm) m.confirm()
      else m.cancel()
    },
    async tapSheet(index) {
      const sheet = fake!.actionSheets.at(-1)!
      if (index === null) sheet.cancel()
      else sheet.choose(index)
    },
  },
  domHarness('browser', createBrowserUi),
]
// The shell draws its dialogs in the page; this is the ui the native services hand out.
const nativeUi = (await createNativeServices()).ui
// The native services are awaited at the top level so that this entry is in the list before
// `describe.each` reads it. The same ui instance serves all native tests, whereas the browser
// harness makes a new one each time.
harnesses.push(domHarness('native', () => nativeUi))

beforeEach(() => {
  // A new `#app` removes buttons left by the previous test, which the button search would
  // otherwise find.
  document.body.innerHTML = '<div id="app"></div>'
})

describe.each(harnesses)('ui ($name)', (h) => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('reports the modal tap (confirm: %s)', async (confirm, expected) => {
    const result = h.make().modal({ title: '提示', content: '确定取消订单吗？' })
    // The result is not awaited before this tap, because the dialog's promise stays pending until
    // the user answers.
    await h.tapModal(confirm)
    await expect(result).resolves.toEqual(expected)
  })

  it.each([
    [0, 0],
    [1, 1],
    [null, null],
  ])('fulfils the action sheet with the tapped index or null (%s)', async (tap, expected) => {
    // A dismissed sheet gives null, which must stay distinct from index 0, the first item.
    const result = h.make().actionSheet({ itemList: ['拍照', '从相册选择'] })
    await h.tapSheet(tap)
    await expect(result).resolves.toBe(expected)
  })
})
