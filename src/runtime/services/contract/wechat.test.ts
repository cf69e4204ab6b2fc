/*
 * Checks that the WeChat services open a customer-service chat where WeChat is present and
 * otherwise reject with a record whose `errMsg` has a fixed start. A harness sets presence and an
 * optional failure, then returns the service with a reader for the chats that were really opened.
 * The browser can never have WeChat, so it runs the refusal test and skips the other two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WeChatService } from '../types'
import { createFakeWeChat } from '../fake/sdks'
import { createBrowserWeChat } from '../browser/sdks'
import { createNativeWeChat, readWeChatAvailable } from '../native/sdks'
import { pluginError, resetDoubles, wecom } from './doubles'

vi.mock('../native/contracts', () => import('./doubles'))

interface Harness {
  name: string
  /** Whether WeChat can be present here (never in a browser). */
  canHave: boolean
  /**
   * `chats` is a function so that a test reads the list after the call, not as it was when the
   * harness was made.
   */
  make(available: boolean, failWith?: Error): Promise<{ service: WeChatService; chats(): Array<{ corpId: string; url: string }> }>
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    canHave: true,
    async make(available, failWith) {
      const w = createFakeWeChat(available)
      // The fake rejects with a ready-made record, so the prefix is added here. The native double
      // is given the raw error, and the service under test must turn it into such a record.
      if (failWith) w.chatError = { errMsg: `openCustomerServiceChat:fail ${failWith.message}` }
      return { service: w, chats: () => w.chats }
    },
  },
  { name: 'browser', canHave: false, make: async () => ({ service: createBrowserWeChat(), chats: () => [] }) },
  {
    name: 'native',
    canHave: true,
    async make(available, failWith) {
      // Presence has to be set before `readWeChatAvailable` runs, because its answer is handed to
      // the service when it is created.
      wecom.available = available
      wecom.failWith = failWith ?? null
      return { service: createNativeWeChat(await readWeChatAvailable()), chats: () => wecom.chats }
    },
  },
]

const chat = { corpId: 'ww123', url: 'https://work.weixin.qq.com/kfid/kf1' }

beforeEach(() => resetDoubles())

describe.each(harnesses)('WeChat ($name)', (h) => {
  it('refuses the chat with a failure record where WeChat is absent', async () => {
    const { service, chats } = await h.make(false)
    expect(service.isAvailable()).toBe(false)
    await expect(service.openCustomerServiceChat(chat)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openCustomerServiceChat:fail/) })
    // A refused call must also leave nothing opened, which the rejection alone would not show.
    expect(chats()).toEqual([])
  })

  it.skipIf(!h.canHave)('opens the customer-service chat with the corporation id and link', async () => {
    const { service, chats } = await h.make(true)
    expect(service.isAvailable()).toBe(true)
    await service.openCustomerServiceChat(chat)
    expect(chats()).toEqual([chat])
  })

  it.skipIf(!h.canHave)('rejects with a failure record when WeChat refuses', async () => {
    const { service } = await h.make(true, pluginError('-2 user cancelled'))
    // Only the start of the message is matched, since the text after it depends on the
    // implementation and the cause.
    await expect(service.openCustomerServiceChat(chat)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openCustomerServiceChat:fail/) })
  })
})
