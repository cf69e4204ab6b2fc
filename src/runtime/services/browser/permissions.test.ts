/*
 * Tests the permission service with a scripted dialog in place of the real one and a fake storage
 * that outlives the service. Answers are kept in that storage, so a second service built over it
 * stands for the app after a restart. The cases cover what is recorded, when a question is
 * repeated, and how a request ends if the dialog fails or its page closes. The last one checks the
 * explanation overlay, which is drawn straight into the app frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../fake/storage'
import type { StorageService } from '../types'
import { createBrowserPermissions, type AskPermission, type PermissionChoice } from './permissions'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/**
 * Builds a service whose dialog answers from `answers`; an Error there makes the dialog fail.
 * `asked` lists the questions in order.
 */
function setup(storage: StorageService, answers: Record<string, PermissionChoice | Error>) {
  const asked: string[] = []
  const ask = vi.fn<AskPermission>(async (title) => {
    // The dialog is given a title and no permission name, so the name is found by a word in the
    // title. Only permissions listed in `answers` can be found; for others the title itself is
    // recorded and the answer is "granted".
    const name = Object.keys(answers).find((p) => title.includes(p === CAMERA ? '拍摄' : '照片'))
    asked.push(name ?? title)
    const a = name ? answers[name] : 'granted'
    if (a instanceof Error) throw a
    return a ?? 'granted'
  })
  const perms = createBrowserPermissions({ storage, ask, openSettings: () => {} })
  return { perms, asked }
}

describe('browser permissions', () => {
  let storage: StorageService
  beforeEach(() => {
    storage = createFakeStorage()
    // A new, empty frame for each test, so the overlay test can count the frame's children from
    // zero.
    document.body.innerHTML = '<div id="app"></div>'
  })

  it('starts undetermined and records each answer across restarts', async () => {
    const { perms, asked } = setup(storage, { [CAMERA]: 'granted', [STORAGE]: 'denied' })
    expect(await perms.check(CAMERA)).toBe('undetermined')
    await expect(perms.request([STORAGE, CAMERA])).resolves.toEqual({ granted: [CAMERA], denied: [STORAGE], deniedAlways: [] })
    expect(asked).toEqual([STORAGE, CAMERA])

    // No answers are scripted here, so "denied" can only come from what the first service stored.
    const { perms: later } = setup(storage, {})
    expect([await later.check(CAMERA), await later.check(STORAGE)]).toEqual(['granted', 'denied'])
  })

  it.each([
    ['granted', [], { granted: [CAMERA], denied: [], deniedAlways: [] }],
    ['deniedAlways', [], { granted: [], denied: [], deniedAlways: [CAMERA] }],
    ['denied', [CAMERA], { granted: [CAMERA], denied: [], deniedAlways: [] }],
  ] as const)('after "%s" asks again only when the user may still be asked', async (before, expectedAsked, expected) => {
    // The first service stores the answer under test. The second would grant if asked, so a result
    // of "deniedAlways" shows that the stored answer was used without a dialog.
    const first = setup(storage, { [CAMERA]: before })
    await first.perms.request([CAMERA])
    const second = setup(storage, { [CAMERA]: 'granted' })
    await expect(second.perms.request([CAMERA])).resolves.toEqual(expected)
    expect(second.asked).toEqual(expectedAsked)
  })

  it('rejects with { code, message } when the dialog fails, keeping what was answered before', async () => {
    const { perms } = setup(storage, { [CAMERA]: 'granted', [STORAGE]: new Error('dialog broke') })
    // The camera is answered before the storage question fails. The whole request rejects, yet the
    // camera's answer is already stored, as the next line shows.
    await expect(perms.request([CAMERA, STORAGE])).rejects.toEqual({ code: -1, message: 'dialog broke' })
    expect(await setup(storage, {}).perms.check(CAMERA)).toBe('granted')
  })

  it('a question whose page closes is a refusal, and nothing more is asked or recorded for it', async () => {
    const asked: string[] = []
    let pageCloses = (): void => undefined
    // The dialog stands until it is answered or dismissed; only the dismissal comes here.
    const ask: AskPermission = async (title, _message, dismissed) => {
      asked.push(title)
      await dismissed
      return 'denied'
    }
    // Keeps the callback so the test can close the page by hand; the function it returns
    // unsubscribes by putting the empty one back.
    const perms = createBrowserPermissions({ storage, ask, openSettings: () => {}, askerCloses: (fn) => ((pageCloses = fn), () => (pageCloses = () => undefined)) })
    const answer = perms.request([STORAGE, CAMERA])
    // The dialog is reached asynchronously, so the page may close only once the question is known
    // to be up.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    pageCloses()
    await expect(answer).resolves.toEqual({ granted: [], denied: [STORAGE, CAMERA], deniedAlways: [] })
    expect(asked).toHaveLength(1)
    // Both count as denied in the result, but only the question that was on screen is recorded.
    // The camera was never asked about and stays undetermined, so a later request can still ask.
    expect([await perms.check(STORAGE), await perms.check(CAMERA)]).toEqual(['denied', 'undetermined'])
  })

  it('draws the explanation overlay in the app frame only between show and close', () => {
    const { perms } = setup(storage, {})
    const overlay = perms.createOverlay('相机/相册权限说明', '便于您在和客服沟通时发送您的照片/视频')
    const frame = document.getElementById('app')
    expect(frame?.children).toHaveLength(0)
    overlay.show()
    // A second show must not add a second overlay, which a single close would then leave behind.
    overlay.show()
    expect(frame?.children).toHaveLength(1)
    const root = frame?.firstElementChild as HTMLElement
    expect(root.style.background).toBe('rgba(0, 0, 0, 0.2)')
    expect(root.textContent).toBe('相机/相册权限说明便于您在和客服沟通时发送您的照片/视频')
    // The order of the children matters here. The panel spans 5% to 95% of the width and the text
    // 8% to 92%, so the text keeps a 3% margin inside the panel on both sides.
    const [panel, title, text] = [...root.children] as HTMLElement[]
    expect([panel?.style.top, panel?.style.left, panel?.style.width, panel?.style.height]).toEqual(['30px', '5%', '90%', '100px'])
    expect([title?.style.top, title?.style.left, title?.style.height]).toEqual(['40px', '8%', '30px'])
    expect([text?.style.top, text?.style.left, text?.style.width, text?.style.fontSize]).toEqual(['65px', '8%', '84%', '14px'])
    overlay.close()
    expect(frame?.children).toHaveLength(0)
  })
})
