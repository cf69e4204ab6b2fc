/*
 * Runs `orderChecks` and `locateOnArrival` against fake services, without mounting a page. `setup`
 * installs the fakes, scripts the location rule as optional or required and gives the store an
 * address with a consignee; each test then changes the one condition it is about. The result says
 * whether the order may go on, while toasts, modals and permission requests show what the user was
 * told or asked. `scope` stands in for the page's lifetime and is shared, so it is reopened before
 * each order check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime'
import type { OsName } from '@/runtime/services/types'
import { fail, ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { convertPosition } from '@/stores/createOrder/coordinates'
import { ADDRESS_MISSING_TEXT, locateOnArrival, orderChecks } from './orderChecks'

const LOCATION_RULE = '/api/configs/location'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const NOTICE = '请开启定位后下单'
const HERE = { longitude: 113.93, latitude: 22.54 }

let t: AppTest
const scope = { closed: false }

async function setup(os: OsName, positionRequired: 0 | 1) {
  t = setupAppTest({ os })
  await reLaunch({ url: '/home/goods/create/index' })
  t.fake.http.route(LOCATION_RULE, ok({ app: positionRequired, notice: NOTICE }))
  // Modals are declined unless a test says otherwise, so the settings screen is not opened by
  // accident.
  t.fake.ui.answerModals(false)
  const store = useCreateOrderStore()
  store.address = { id: 1, consignee: '李四' }
  return store
}

describe('order checks', () => {
  beforeEach(() => {
    // The last test of this group leaves the shared scope closed, which would make `orderChecks`
    // return false.
    scope.closed = false
  })

  it.each([
    ['platform shipping without a consignee stops with the toast', 0, false, [ADDRESS_MISSING_TEXT]],
    ['store stock needs no address', 1, true, []],
  ])('%s', async (_name, tabType, proceeds, toasts) => {
    const store = await setup('android', 0)
    store.fill_address_before_place_order_switch = 1
    store.address = {}
    // The address is required only with the switch on, no consignee and `tabType` 0. The second
    // row changes just the last of these and passes.
    store.tabType = tabType
    t.fake.position.result = HERE
    await expect(orderChecks(scope)).resolves.toBe(proceeds)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
  })

  it('an optional position is taken when it can be and ignored when it cannot', async () => {
    const store = await setup('android', 0)
    t.fake.position.result = HERE
    await expect(orderChecks(scope)).resolves.toBe(true)
    // The store holds the converted coordinates, not the raw ones the device gave.
    expect([store.gps_longitude, store.gps_latitude]).toEqual([convertPosition(HERE).longitude, convertPosition(HERE).latitude])
    // An optional position is read directly, without a permission request of its own.
    expect(t.fake.permissions.requests).toEqual([])
    t.fake.position.result = { errMsg: 'getLocation:fail' }
    await expect(orderChecks(scope)).resolves.toBe(true)
    expect(t.fake.ui.modals).toEqual([])
  })

  // Only a permanent refusal, or an unreadable position on iOS, leads to the settings modal.
  // Android goes on without a position once permission is granted, and a plain refusal stops the
  // order silently.
  it.each([
    ['android', 'granted', false, true, 0],
    ['android', 'granted', true, true, 0],
    ['ios', 'granted', false, false, 1],
    ['android', 'deniedAlways', true, false, 1],
    ['android', 'denied', true, false, 0],
  ] as const)('required position on %s, permission %s, readable %s: proceeds %s with %i modals', async (os, answer, readable, proceeds, modals) => {
    await setup(os, 1)
    t.fake.permissions.answers = { [FINE]: answer }
    t.fake.position.result = readable ? HERE : { errMsg: 'getLocation:fail' }
    await expect(orderChecks(scope)).resolves.toBe(proceeds)
    expect(t.fake.ui.modals.map((m) => [m.options.title, m.options.content, m.options.confirmText, m.options.cancelText])).toEqual(
      modals ? [['提示', NOTICE, '去授权', '再想想']] : [],
    )
  })

  it('"去授权" opens the app settings', async () => {
    await setup('android', 1)
    t.fake.permissions.answers = { [FINE]: 'deniedAlways' }
    t.fake.ui.answerModals(true)
    await orderChecks(scope)
    // `orderChecks` does not wait for the modal's answer, so the callback that opens the settings
    // needs one more microtask.
    await Promise.resolve()
    expect(t.fake.permissions.settingsOpened).toBe(1)
  })

  it('a failing position rule stops the order with the client message only', async () => {
    await setup('android', 0)
    t.fake.http.route(LOCATION_RULE, fail(500, '服务异常'))
    await expect(orderChecks(scope)).resolves.toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['服务异常'])
  })

  it('a page that closed meanwhile does not go on', async () => {
    await setup('android', 0)
    t.fake.position.result = HERE
    // The call runs up to its wait for the location rule, and the scope closes before the reply is
    // handled. The check after that wait then returns false.
    const run = orderChecks(scope)
    scope.closed = true
    await expect(run).resolves.toBe(false)
  })
})

describe('position on arrival', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('%s reads the position %i times on arrival', async (os, reads) => {
    await setup(os, 0)
    t.fake.position.result = HERE
    await locateOnArrival({ closed: false })
    // Android is not skipped for good: `orderChecks` reads its position when the order is placed.
    expect(t.fake.position.calls).toBe(reads)
  })
})
