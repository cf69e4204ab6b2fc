/*
 * Checks that ending an account clears what it left in memory. A table of holders pairs a function
 * that fills a store or countdown with account A's data with one that tells whether any is still
 * there. The first group calls endAccount directly on one holder at a time; the second fills them
 * all and goes through the real triggers: log-out, deletion, an expired login and a login as
 * somebody else. A new holder of account data belongs in the table, since both groups run from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '@/runtime/services/fake'
import { StorageKey } from '@/config/constants'
import { orderApi } from '@/service/api'
import { appStorage } from '@/utils/storage'
import { accountExitNames, endAccount } from '@/utils/accountExit'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { useOrderDetailStore } from '@/stores/useOrderDetailStore'
import { usePaymentStore } from '@/stores/usePaymentStore'
import { useAddressStore } from '@/stores/useAddressStore'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { useRefundStore } from '@/stores/useRefundStore'
import { useOrderCenter } from '@/routes/mine/order/center/store'
import { useKeyedCountdown } from '@/routes/login/verification/keyedCountdown'
import { deleteAccount, logOut } from '@/routes/mine/setting/accountExit'
import type { OrderRow } from '@/routes/mine/order/center/orderRows'
import type { OrderInfo } from '@/stores/orderDetail/record'
import { loginUserData, ok, settle, setupAppTest, type AppTest } from './testing/harness'
import { saveLogin } from './loginSession'

const A_ADDRESS = { id: 11, consignee: '张三', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' }

let t: AppTest
beforeEach(() => {
  t = setupAppTest()
  // The default answer for every request; the login expiry case replaces it with a 401.
  t.fake.http.respond(() => ok(null))
})
afterEach(() => {
  // Filling the countdown holder switches to fake timers, which would otherwise stay on for the
  // next test.
  vi.useRealTimers()
})

/** Each holder of account data: what account A leaves in it, and whether it still shows any of it. */
const holders: [name: string, fill: () => void, holdsA: () => boolean][] = [
  [
    'useCreateOrderStore',
    () => {
      const s = useCreateOrderStore()
      s.address = { ...A_ADDRESS }
      s.curAddressId = 11
      s.tabType = 1
      s.gps_latitude = 30.1
      s.setTemporarilyInfo({ message: 'A 的订单', order_no: 'QA1' })
    },
    () => {
      const s = useCreateOrderStore()
      // One leftover field is enough to count. Each is compared with its own resting value:
      // tabType rests at 0, the address id and latitude at null.
      return s.address.consignee !== undefined || s.curAddressId !== null || s.tabType !== 0 || s.gps_latitude !== null || s.temporarilyInfo.order_no !== undefined
    },
  ],
  [
    'useOrderDetailStore',
    () => {
      const s = useOrderDetailStore()
      s.options = { order_no: 'QA1' }
      s.orderInfo = { order_no: 'QA1' } as Partial<OrderInfo>
      s.pageLoading = true
    },
    () => useOrderDetailStore().order !== null || useOrderDetailStore().options.order_no !== undefined,
  ],
  [
    'usePaymentStore',
    () => {
      usePaymentStore().setBuyOutInfo({ order_no: 'QA1', buyout_order_no: 'BA1' })
      usePaymentStore().delayRenewalInfo = { order_no: 'QA1', order_type: 1, rental_days: 3 }
    },
    () => usePaymentStore().buyOut.order_no !== undefined || usePaymentStore().delayRenewalInfo !== null,
  ],
  [
    'useAddressStore',
    () => {
      useAddressStore().getAddressId(11)
      useAddressStore().getOrderNo('QA1')
    },
    () => useAddressStore().address_id !== null || useAddressStore().order_no !== null,
  ],
  [
    'refund',
    () => {
      useRefundStore().orderNo = 'QA1'
      useRefundStore().reason = '不想要了'
    },
    () => useRefundStore().orderNo !== '' || useRefundStore().reason !== '',
  ],
  [
    'orderCenter',
    () => {
      useOrderCenter().orderList = [{ order_no: 'QA1' } as OrderRow]
      // Page 3 stands for a list that was scrolled on; a reset has to bring the paging back to 1
      // as well as empty the list.
      useOrderCenter().pageParams.page = 3
    },
    () => useOrderCenter().orderList.length > 0 || useOrderCenter().pageParams.page !== 1,
  ],
  [
    'globalStore',
    () => {
      useGlobalStore().waitInfo = { order_no: 'QA1' }
      useGlobalStore().accountInfo = { current_user_account: '13800000001' }
    },
    () => useGlobalStore().waitInfo.order_no !== undefined || useGlobalStore().accountInfo.current_user_account !== undefined,
  ],
  [
    'loginCodeCountdown',
    () => {
      // Fake timers go on before the countdown starts, so its 60 seconds cannot run out by
      // themselves and pass for a reset.
      vi.useFakeTimers()
      // The check below asks for the countdown again under the same key, so it depends on 'page-a'
      // leading back to the one started here.
      useKeyedCountdown('page-a', 60).start()
    },
    () => useKeyedCountdown('page-a', 60).running.value,
  ],
]

describe('the account-exit routine', () => {
  it('every holder of account data is registered', () => {
    useGlobalStore()
    // The first element of each holder must equal its registered name exactly. Further registered
    // names are allowed, so this does not notice a registered holder that the table lacks.
    expect(accountExitNames()).toEqual(expect.arrayContaining(holders.map(([name]) => name)))
  })

  it.each(holders)('%s keeps nothing of the account that ended', (_name, fill, holdsA) => {
    fill()
    // Proves that the fill took effect; without it a holder that was never filled would pass the
    // last check.
    expect(holdsA()).toBe(true)
    endAccount()
    expect(holdsA()).toBe(false)
  })

  // The same store also holds the address and order fields that must be cleared, so its reset has
  // to be selective.
  it('the shop of a link stays: it is not the account’s', () => {
    const s = useCreateOrderStore()
    s.store_id = '9'
    s.storeName = '西湖店'
    endAccount()
    expect([s.store_id, s.storeName]).toEqual(['9', '西湖店'])
  })
})

/** Account A logged in on the device, with data in every holder. */
function loggedInAsA(): void {
  appStorage.set(StorageKey.Token, 'tok-a')
  // Id 7 is the account that the later logins are compared with: 8 is another account, 7 with a
  // new token is the same one.
  appStorage.set(StorageKey.UserInfo, loginUserData({ id: 7, token: 'tok-a' }))
  for (const [, fill] of holders) fill()
}

/**
 * Returns names instead of a count, so a failure shows which holder kept data. The order is that
 * of the table, which the same-account test relies on.
 */
const stillHoldingA = () => holders.filter(([, , holdsA]) => holdsA()).map(([name]) => name)

describe('what ends the account', () => {
  it.each([
    ['log-out', async () => void (await logOut())],
    ['account deletion', async () => void (await deleteAccount())],
    [
      'login expiry',
      async () => {
        t.fake.http.respond(() => jsonResponse({ code: 401, message: '登录过期', data: null }, 401))
        // The request is made only for its 401 answer. Its own rejection is swallowed, and
        // settle() gives the handling of the expiry time to finish.
        void orderApi.orderList({ page: 1, limit: 10, product_quality_id: 0 }).catch(() => {})
        await settle()
      },
    ],
    ['a login as another account', async () => saveLogin({ ...loginUserData({ id: 8, token: 'tok-b' }) } as never, undefined)],
  ])('%s resets every holder', async (_name, end) => {
    loggedInAsA()
    // Set before the exit starts, so a confirmation it asks for is answered with yes.
    t.fake.ui.answerModals(true)
    await end()
    await settle()
    expect(stillHoldingA()).toEqual([])
  })

  it('a login as the same account keeps its data', () => {
    loggedInAsA()
    // Only the token changes, from tok-a to tok-a2, so a new token alone must not count as a
    // change of account.
    saveLogin(loginUserData({ id: 7, token: 'tok-a2' }) as never, undefined)
    expect(stillHoldingA()).toEqual(holders.map(([name]) => name))
  })
})
