/*
 * Pits the consent gate against fake services. The columns after the name are stored consent,
 * dialog answer, then expected action calls, dialogs and restarts; accepting gives 0, 1, 1,
 * because the action itself stays unrun.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { privacyGate } from './privacyGate'

describe('privacyGate', () => {
  it.each([
    ['with consent: acts at once', true, undefined, 1, 0, 0],
    ['without consent, dialog accepted: restarts instead', false, 1, 0, 1, 1],
    ['without consent, dialog refused: nothing', false, 0, 0, 1, 0],
  ])('%s', async (_name, agreed, answer, actions, dialogs, restarts) => {
    const fake = installFakeServices({ privacyAgreed: agreed })
    fake.app.answerPrivacyDialog(answer)
    const action = vi.fn()
    privacyGate(action)
    // The gate returns before its dialog promise settles, so pending microtasks must run before
    // restarts are counted.
    await Promise.resolve()
    await Promise.resolve()
    expect(action).toHaveBeenCalledTimes(actions)
    expect(fake.app.privacyDialogs).toHaveLength(dialogs)
    expect(fake.app.restarts).toBe(restarts)
  })
})
