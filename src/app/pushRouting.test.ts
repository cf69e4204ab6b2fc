/*
 * Checks push routing at two levels. The first suite feeds payloads to the mapping alone and
 * compares the resulting action lists, with no page opened. The second sends whole messages
 * through the handler and reads the outcome from the page stack and the fake services, which are
 * rebuilt before each of its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/runtime'
import { handlePushMessage, pushActions, type PushAction } from './pushRouting'
import { settle, setupAppTest, type AppTest } from './testing/harness'

describe('pushActions', () => {
  // Each row holds a name, the payload, the launch source and the expected actions. Codes may be
  // text: '7' becomes 7, while a missing code becomes NaN and matches no case. The web address is
  // handled apart from the code, so the bad id 'x/y' drops the goods page but keeps the web view.
  it.each<[string, Record<string, unknown>, string, PushAction[]]>([
    ['2: home tab', { open_app: 2 }, 'default', [{ kind: 'tab', url: '/pages/home/index' }]],
    ['6 after an ordinary start: restart', { open_app: 6 }, 'default', [{ kind: 'restart' }]],
    ['6 after a start from a notification: nothing', { open_app: 6 }, 'push', []],
    ['7: rent-anything tab', { open_app: '7' }, 'default', [{ kind: 'tab', url: '/pages/rentAll/index' }]],
    [
      '8: goods detail with the product id',
      { open_app: 8, open_params: { product_id: 31 } },
      'default',
      [{ kind: 'push', url: '/home/goods/detail/index', params: { id: '31' } }],
    ],
    [
      '9: order detail with the order number (params as JSON text)',
      { open_app: '9', open_params: '{"order_no":"QV1"}' },
      'default',
      [{ kind: 'push', url: '/mine/order/detail/index', params: { order_no: 'QV1' } }],
    ],
    ['10 with channel 1: customer-service chat', { open_app: 10, open_params: { channel: 1, page: 'x' } }, 'default', [{ kind: 'customerServiceChat' }]],
    ['10 with channel 2: nothing', { open_app: 10, open_params: { channel: 2 } }, 'default', []],
    ['11: contact card', { open_app: 11, open_params: { service_link: 'https://w.example/c' } }, 'default', [{ kind: 'contactCard', link: 'https://w.example/c' }]],
    ['8 with a product id that climbs out of its path: nothing', { open_app: 8, open_params: { product_id: '../../api/users/info' } }, 'default', []],
    ['8 without a product id: nothing', { open_app: 8 }, 'default', []],
    ['9 with an order number holding a query: nothing', { open_app: 9, open_params: { order_no: 'QV1?x=1' } }, 'default', []],
    [
      'a web address and 8 with a bad id: only the web view',
      { open_url: 'https://e.example/a', open_app: 8, open_params: { product_id: 'x/y' } },
      'default',
      [{ kind: 'push', url: `/mine/webview/index?link=${encodeURIComponent('https://e.example/a')}` }],
    ],
    ['an unknown code: nothing', { open_app: 99 }, 'default', []],
    ['no code: nothing', {}, 'default', []],
    [
      'a web address and 8: the web view first, then the goods page',
      { open_url: 'https://e.example/a?b=1&c=2', open_app: 8, open_params: { product_id: 5 } },
      'default',
      [
        { kind: 'push', url: `/mine/webview/index?link=${encodeURIComponent('https://e.example/a?b=1&c=2')}` },
        { kind: 'push', url: '/home/goods/detail/index', params: { id: '5' } },
      ],
    ],
  ])('%s', (_name, payload, source, actions) => {
    // Comparing whole lists makes a surplus action or a swapped order fail; order matters because
    // the handler runs the actions one after another.
    expect(pushActions(payload, source)).toEqual(actions)
  })
})

describe('handlePushMessage', () => {
  let t: AppTest
  beforeEach(async () => {
    t = setupAppTest({ wechat: true })
    // Must follow setupAppTest, which resets the runtime. It leaves the home page as the single
    // bottom entry that the stack assertions below start from.
    await reLaunch({ url: '/pages/home/index' })
  })

  it('opens the web view and then the goods detail page on top of it', async () => {
    await handlePushMessage({ type: 'click', payload: { open_url: 'https://e.example/a?b=1', open_app: 8, open_params: { product_id: 5 } } }, 'default')
    // The link's own "?" and "=" stay encoded inside the one link parameter, while the goods
    // params { id: '5' } reach the address as "?id=5" through the navigation guard that the
    // harness installs.
    expect(t.urls()).toEqual([
      '/pages/home/index',
      `/mine/webview/index?link=${encodeURIComponent('https://e.example/a?b=1')}`,
      '/home/goods/detail/index?id=5',
    ])
  })

  it('ignores a goods tap whose product id is no number, with a console line, and calls nothing', async () => {
    // The spy keeps the expected warning out of the test output and counts it. The rejected id
    // yields an empty action list, so the stack stays as it was.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await handlePushMessage({ type: 'click', payload: { open_app: 8, open_params: { product_id: '../../api/users/info' } } }, 'default')
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  it('ignores messages that are not taps', async () => {
    // The payload would open the goods page if tapped, so the message type alone is what stops it
    // here.
    await handlePushMessage({ type: 'receive', payload: { open_app: 8, open_params: { product_id: 5 } } }, 'default')
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['default', 1],
    ['push', 0],
  ])('restarts for 6 only after an ordinary start (source %s)', async (source, restarts) => {
    await handlePushMessage({ type: 'click', payload: { open_app: 6 } }, source)
    expect(t.fake.app.restarts).toBe(restarts)
  })

  it('opens the customer-service chat and the contact card through the store', async () => {
    // The channel is given as text on purpose: it passes through the same conversion as the
    // destination code, so '1' counts as 1.
    await handlePushMessage({ type: 'click', payload: { open_app: 10, open_params: { channel: '1' } } }, 'default')
    await handlePushMessage({ type: 'click', payload: { open_app: 11, open_params: { service_link: 'https://w.example/c' } } }, 'default')
    await settle()
    expect(t.fake.wechat.chats).toHaveLength(1)
    // The channel parameter is joined to the link first and the result encoded as a whole, so the
    // link's "?" and "=" cannot act as a query of the outer address.
    expect(t.fake.app.openedUrls).toEqual([`weixin://biz/ww/profile/${encodeURIComponent('https://w.example/c?customer_channel=APPkf')}`])
  })
})
