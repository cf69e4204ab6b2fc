/*
 * Drives the Android permission flow on a fake clock, with a fake system whose dialogs stay open
 * until the test answers them. A test starts a request without awaiting it, moves time forward,
 * answers, and then checks the outcome together with the overlay, modal and settings records. Time
 * matters because the explanation appears only after 200 ms and an answer blocks showing for 120
 * ms. That block is module state shared by all the tests, so each one has to let it expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServices, type FakeServices, type PermissionAnswer } from '@/runtime/services/fake'
import { requestPermission } from './permission'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'

let t: FakeServices
beforeEach(() => {
  vi.useFakeTimers()
  t = installFakeServices({ os: 'android' })
  // Keeps a request pending until `answer` is called, which lets a test choose the moment of the
  // user's reply.
  t.permissions.holdRequests = true
})
afterEach(async () => {
  // let the app-wide show block of the test run out before the next one
  await vi.advanceTimersByTimeAsync(1000)
  // Must come after the advance: the unblock timer lives on the fake clock, and dropping that
  // clock first would leave `blocked` true for the next test.
  vi.useRealTimers()
})

/** Lets `ms` pass, then the user answers the latest system dialog. */
async function userAnswersAt(ms: number, answers: Record<string, PermissionAnswer>): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Before asking, `requestPermission` awaits the state checks, so the request exists only once
  // the advance above has let those promises settle.
  const req = t.permissions.requests.at(-1)
  if (!req) throw new Error('the system was not asked')
  req.answer(answers)
  // Zero milliseconds still runs the pending promise callbacks, so the code after the answer has
  // gone on before the test continues.
  await vi.advanceTimersByTimeAsync(0)
}

describe('requestPermission result', () => {
  it.each<[string, number, Record<string, PermissionAnswer>]>([
    ['storage granted (camera granted earlier)', 1, { [STORAGE]: 'granted' }],
    ['storage refused this time', 0, { [STORAGE]: 'denied' }],
    ['storage refused for good', -1, { [STORAGE]: 'deniedAlways' }],
  ])('%s gives %i', async (_label, expected, answers) => {
    // Only storage is undecided, yet one undecided permission is enough to make the system ask.
    t.permissions.set(CAMERA, 'granted')
    const outcome = requestPermission('CAMERA_EXTERNAL_STORAGE', { showModal: false })
    await userAnswersAt(500, answers)
    await expect(outcome).resolves.toBe(expected)
  })

  // The worst answer wins: any refusal for good gives -1, otherwise any refusal gives 0, and 1
  // needs a grant with no refusal beside it.
  it.each<[string, PermissionAnswer, PermissionAnswer, number]>([
    ['both granted', 'granted', 'granted', 1],
    ['camera granted, storage refused this time', 'granted', 'denied', 0],
    ['refused this time and for good', 'denied', 'deniedAlways', -1],
    ['both refused this time', 'denied', 'denied', 0],
  ])('asked for both: %s gives %i', async (_label, camera, storage, expected) => {
    const outcome = requestPermission('CAMERA_EXTERNAL_STORAGE', { showModal: false })
    await userAnswersAt(500, { [CAMERA]: camera, [STORAGE]: storage })
    await expect(outcome).resolves.toBe(expected)
  })
})

describe('requestPermission flow', () => {
  it('on iOS answers 1 at once without asking or showing anything', async () => {
    t = installFakeServices({ os: 'ios' })
    await expect(requestPermission('LOCATION')).resolves.toBe(1)
    expect([t.permissions.requests.length, t.permissions.overlays.length, t.ui.modals.length]).toEqual([0, 0, 0])
  })

  // An outcome of 1 does not prove a grant: with no state undetermined there is nothing to ask, so
  // even two refusals give 1.
  it.each([
    ['granted', 'granted'],
    ['granted', 'deniedAlways'],
    ['denied', 'denied'],
  ] as const)('answers 1 at once when both are decided (%s, %s)', async (camera, storage) => {
    t.permissions.set(CAMERA, camera)
    t.permissions.set(STORAGE, storage)
    await expect(requestPermission('CAMERA_EXTERNAL_STORAGE')).resolves.toBe(1)
    expect([t.permissions.requests.length, t.permissions.overlays.length]).toEqual([0, 0])
  })

  it("asks for all the kind's permissions at once, shows the explanation after 200 ms and closes it on the answer", async () => {
    t.permissions.set(CAMERA, 'granted')
    const outcome = requestPermission('CAMERA_EXTERNAL_STORAGE')
    await vi.advanceTimersByTimeAsync(199)
    // Camera is asked for again although already granted, because the kind's whole list is sent
    // and not just the undecided part.
    expect(t.permissions.requests.map((r) => r.permissions)).toEqual([[STORAGE, CAMERA]])
    const [overlay] = t.permissions.overlays
    expect([overlay?.title, overlay?.text, overlay?.visible]).toEqual(['相机/相册权限说明', '便于您在和客服沟通时发送您的照片/视频', false])
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay?.visible).toBe(true)
    await userAnswersAt(800, {})
    await expect(outcome).resolves.toBe(1)
    expect(overlay?.calls).toEqual(['show', 'close'])
  })

  // The answer at 50 ms clears the show timer due at 200. The extra second proves that no late
  // show follows the close.
  it('never shows the explanation when the system answers before 200 ms', async () => {
    const outcome = requestPermission('LOCATION')
    await userAnswersAt(50, { [FINE]: 'granted' })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(outcome).resolves.toBe(1)
    expect(t.permissions.overlays.map((o) => [o.title, o.calls])).toEqual([['地理位置权限说明', ['close']]])
  })

  it('drops the pending explanation of an overlapping request within 120 ms of an answer', async () => {
    const first = requestPermission('LOCATION')
    await vi.advanceTimersByTimeAsync(100)
    const second = requestPermission('CAMERA_EXTERNAL_STORAGE')
    // Lets the second request get past its state checks and create its overlay, which is the point
    // where it closes the older one.
    await vi.advanceTimersByTimeAsync(0)
    const [older, newer] = t.permissions.overlays
    // one explanation at a time: the newer replaces the older before either shows
    expect(older?.calls).toEqual(['close'])
    // the first answer at 250 blocks showing until 370; the second's show falls due at 300
    await vi.advanceTimersByTimeAsync(150)
    // The first request no longer owns the current explanation, so its answer closes nothing; the
    // older overlay keeps its single close, and the newer one waits for its own answer.
    t.permissions.requests[0]?.answer({ [FINE]: 'granted' })
    await vi.advanceTimersByTimeAsync(500)
    t.permissions.requests[1]?.answer({})
    await expect(Promise.all([first, second])).resolves.toEqual([1, 1])
    expect([older?.calls, newer?.calls]).toEqual([['close'], ['close']])
  })

  it('offers the settings after a refusal for good and opens them on confirm', async () => {
    t.ui.answerModals(true)
    const outcome = requestPermission('LOCATION')
    await userAnswersAt(500, { [FINE]: 'deniedAlways' })
    // The outcome does not wait for the modal: the offer runs on its own, and confirming it opens
    // the settings separately.
    await expect(outcome).resolves.toBe(-1)
    expect(t.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '去设置' }])
    expect(t.permissions.settingsOpened).toBe(1)
  })

  it('opens nothing when the offer is cancelled, and makes no offer with showModal false', async () => {
    t.ui.answerModals(false)
    const offered = requestPermission('LOCATION')
    await userAnswersAt(500, { [FINE]: 'deniedAlways' })
    await expect(offered).resolves.toBe(-1)
    // Makes the permission undecided again; with a decided state the second call would return 1
    // without asking.
    t.permissions.states.clear()
    const silent = requestPermission('LOCATION', { showModal: false })
    await userAnswersAt(500, { [FINE]: 'deniedAlways' })
    await expect(silent).resolves.toBe(-1)
    expect(t.ui.modals).toHaveLength(1)
    expect(t.permissions.settingsOpened).toBe(0)
  })

  it('fulfils with the failure record when the system request fails, after closing the explanation', async () => {
    t.permissions.nextFailure = { code: 12, message: 'request:fail' }
    const outcome = requestPermission('LOCATION')
    await vi.advanceTimersByTimeAsync(500)
    await expect(outcome).resolves.toEqual({ code: 12, message: 'request:fail' })
    expect(t.permissions.overlays[0]?.calls).toEqual(['close'])
    // A failure record is not -1, so no settings offer is made even though `showModal` is at its
    // default.
    expect(t.ui.modals).toEqual([])
  })
})
