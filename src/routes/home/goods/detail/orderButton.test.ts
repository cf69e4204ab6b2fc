/*
 * Calls `orderButtonTap` directly against faked services and records which popup names the
 * registry opens. By default each request succeeds, so the login check passes unless a test routes
 * it to a failure. The product and the stored user then decide the popup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/runtime'
import { fail, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { popupRegistry } from '@/utils/popupRegistry'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import { orderButtonTap } from './orderButton'

const CHECK = '/douyin/users/check-session'
const BEHAVIOUR = '/api/users/behavior-log'
let t: AppTest
let opened: string[]

beforeEach(async () => {
  t = setupAppTest()
  t.fake.http.respond(() => ok(null))
  await reLaunch({ url: '/pages/home/index' })
  await navigateTo({ url: '/home/goods/detail/index?id=5' })
  opened = []
  // Both popups are stubbed, so `opened` also catches the wrong one, or both, being opened.
  for (const name of ['ChoiceSpecsRef', 'RealNamePopupRef']) popupRegistry.save(name, () => void opened.push(name), () => {})
})

function holdProduct(isRealName: number): ReturnType<typeof useGoodsDetailStroe> {
  const store = useGoodsDetailStroe()
  // Keeps the store's other product fields and sets just the id that is reported and the flag that
  // picks the popup.
  store.product = { ...store.product, id: 5, is_real_name: isRealName }
  return store
}

describe('order button', () => {
  // The last two rows differ only in `store_agent_id`, which decides when `is_real_name` is 0.
  it.each([
    ['identity on record', 1, {}, 'ChoiceSpecsRef'],
    ['a store user without identity', 0, { id: 7, store_agent_id: 3 }, 'ChoiceSpecsRef'],
    ['anyone else', 0, { id: 7, store_agent_id: null }, 'RealNamePopupRef'],
  ])('%s: reports the event, checks the login, stops the video and opens %s', async (_, isRealName, user, popup) => {
    appStorage.set(StorageKey.UserInfo, user)
    const store = holdProduct(isRealName)
    await orderButtonTap()
    await settle()
    const behaviour = t.fake.http.requestsTo(BEHAVIOUR)[0]
    expect(new URL(behaviour?.url ?? '').searchParams.get('event')).toBe('sku_popup')
    expect(new URL(behaviour?.url ?? '').searchParams.get('product_id')).toBe('5')
    expect(t.fake.http.requestsTo(CHECK)).toHaveLength(1)
    expect(store.showVideoPlayer).toBe(false)
    expect(opened).toEqual([popup])
  })

  it('opens nothing when the login check fails', async () => {
    // The tap returns right after the failed check, before it closes the video or opens a popup.
    // The player flag therefore keeps its starting value, true, which also gives meaning to the
    // false expected above.
    t.fake.http.route(CHECK, fail(500, '服务繁忙'))
    const store = holdProduct(1)
    await orderButtonTap()
    await settle()
    expect(opened).toEqual([])
    expect(store.showVideoPlayer).toBe(true)
    expect(t.fake.ui.toastTitles()).toEqual(['服务繁忙'])
  })
})
