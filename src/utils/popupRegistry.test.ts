/*
 * Runs the popup table and the back press step against a faked page stack. The mocked runtime
 * reads one `stack` object, so pushing or popping pages there changes which page the registry
 * takes as the top one. Each popup writes its open and close calls to a log, and the cases compare
 * these logs with the registry's own marks. The back press cases use the shared `popupRegistry`,
 * because the handler reads that one; its entries outlive a case, but page ids keep growing, so
 * old entries do not match later pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

interface FakePage {
  id: number
  route: string
  hooks: { unload: Array<() => void> }
}
/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses must be hoisted too.
 */
const stack = vi.hoisted(() => ({ pages: [] as FakePage[], nextId: 1, backHandler: null as null | (() => boolean) }))
vi.mock('@/runtime', () => ({
  // Looks up `stack.pages` on each call, so a case may replace the whole array and the registry
  // sees the new one.
  currentPageEntries: () => stack.pages,
  topPage: () => stack.pages.at(-1),
  getCurrentPages: () => stack.pages.map((p) => ({ route: p.route, options: {} })),
  setAppBackHandler: (fn: () => boolean) => {
    stack.backHandler = fn
  },
}))

import { PopupRegistry, popupRegistry } from './popupRegistry'
import { installPopupBackHandler, popupBackHandler } from './popupBackHandler'

const DETAIL = 'home/goods/detail/index'
const CREATE = 'home/goods/create/index'

function openPage(route: string): FakePage {
  const page = { id: stack.nextId++, route, hooks: { unload: [] } }
  stack.pages.push(page)
  return page
}

/** Closes the top page as the runtime does: its unload handlers run. */
function closeTop(): void {
  // The page leaves the stack before its handlers run, so a handler must know its page by id; the
  // top page is already the one below.
  const page = stack.pages.pop()
  for (const fn of page?.hooks.unload ?? []) fn()
}

/**
 * Registers for whichever page is on top at this moment, so call it right after opening the page
 * meant to host the popup. The returned array is live and grows with each later open or close.
 */
function popup(registry: PopupRegistry, name: string) {
  const calls: string[] = []
  registry.save(
    name,
    () => calls.push('open'),
    () => calls.push('close'),
  )
  return calls
}

let registry: PopupRegistry
beforeEach(() => {
  registry = new PopupRegistry()
  stack.pages = []
  openPage(CREATE)
})

describe('popupRegistry', () => {
  it('keys entries by name and page instance, numbering new keys from 1', () => {
    // Ids are not reset between cases, so the expected keys are built from the page's actual id.
    const id = stack.pages[0]?.id
    popup(registry, 'TemporarilyRef')
    popup(registry, 'ChargeDetailsRef')
    expect([...registry.store.keys()]).toEqual([`TemporarilyRef_${id}`, `ChargeDetailsRef_${id}`])
    expect([...registry.store.values()].map((e) => [e.index, e.visible, e.route])).toEqual([
      [1, false, CREATE],
      [2, false, CREATE],
    ])
    expect(registry.count).toBe(2)
  })

  it('names the popup registered later as top-most, whatever the order of opening', () => {
    const a = popup(registry, 'A')
    const b = popup(registry, 'B')
    // B has index 2 and A has index 1. Opening A last does not change these numbers, so B stays
    // top-most.
    registry.open('B')
    registry.open('A')
    expect(registry.getCount()).toBe(2)
    expect(registry.getCurrent()).toBe('B')
    expect([a, b]).toEqual([['open'], ['open']])
  })

  it('keeps the first index when a key is registered again, replaces its actions and resets visibility', () => {
    popup(registry, 'A')
    popup(registry, 'B')
    registry.open('A')
    // The key is known, so index 1 is reused and `count` stays 2, while the new entry starts
    // hidden although A was open.
    const again = popup(registry, 'A')
    expect(registry.store.get(`A_${stack.pages[0]?.id}`)).toMatchObject({ index: 1, visible: false })
    expect(registry.count).toBe(2)
    registry.open('A')
    registry.open('B')
    expect(registry.getCurrent()).toBe('B')
    expect(again).toEqual(['open'])
  })

  it('opens the entry of the top page, not the one of a page lower in the stack', () => {
    // Drops the page made by `beforeEach`, so the order page is at the bottom of the stack.
    stack.pages = []
    openPage('mine/order/detail/index')
    const lower = popup(registry, 'TemporarilyRef')
    openPage(CREATE)
    const upper = popup(registry, 'TemporarilyRef')
    registry.open('TemporarilyRef')
    expect(upper).toEqual(['open'])
    expect(lower).toEqual([])
  })

  it('gives two pages of one route their own entries; after the upper one closes the lower one opens its own', () => {
    openPage(DETAIL)
    const first = popup(registry, 'ChoiceSpecsRef')
    openPage(DETAIL)
    const second = popup(registry, 'ChoiceSpecsRef')
    registry.open('ChoiceSpecsRef')
    expect([first, second]).toEqual([[], ['open']])
    // The unload handler deletes the upper page's entry with its visible mark. The lower page's
    // popup was not opened yet, so the count is 0.
    closeTop()
    expect(registry.getCount()).toBe(0)
    registry.open('ChoiceSpecsRef')
    expect(first).toEqual(['open'])
    expect(registry.getCurrent()).toBe('ChoiceSpecsRef')
  })

  it('drops the entries of a page when it closes, and only those', () => {
    popup(registry, 'TemporarilyRef')
    const page = openPage(DETAIL)
    popup(registry, 'ChoiceSpecsRef')
    popup(registry, 'FinenessPopupRef')
    // Two registrations add one handler, since the registry remembers which page ids it already
    // watches.
    expect(page.hooks.unload).toHaveLength(1)
    closeTop()
    expect([...registry.store.values()].map((e) => e.typeStr)).toEqual(['TemporarilyRef'])
  })

  it.each<[string, (r: PopupRegistry, id: number) => void, string[], boolean]>([
    ['openOn of a covered page does nothing', (r, id) => r.openOn(id, 'cancel'), ['open'], true],
    ['closeOn of a covered page closes it', (r, id) => r.closeOn(id, 'cancel'), ['open', 'close'], false],
    ['close by name works on the top page only', (r) => r.close('cancel'), ['open'], true],
  ])('%s', (_name, act, calls, stillVisible) => {
    // Read before the second page opens, while the page to be covered is still the only one. The
    // -1 only satisfies the type.
    const covered = stack.pages[0]?.id ?? -1
    const log = popup(registry, 'cancel')
    registry.open('cancel')
    openPage('mine/order/refund/index')
    act(registry, covered)
    expect(log).toEqual(calls)
    expect(registry.store.get(`cancel_${covered}`)?.visible).toBe(stillVisible)
  })

  it('does nothing for a name without an entry on the top page and skips covered popups in the counts', () => {
    stack.pages = []
    openPage('mine/order/detail/index')
    const covered = popup(registry, 'cancel')
    registry.open('cancel')
    openPage('mine/order/refund/index')
    expect(() => registry.open('cancel')).not.toThrow()
    // Looks for an entry under the refund page's id, finds none and leaves the covered popup open.
    registry.close('cancel')
    expect(covered).toEqual(['open'])
    expect(registry.getCount()).toBe(0)
    expect(registry.getCurrent()).toBe('')
    // The covered entry kept its visible mark all along, so it counts again once its page is back
    // on top.
    stack.pages.pop()
    expect(registry.getCurrent()).toBe('cancel')
  })

  it('release removes a registration only while it is still the one made', () => {
    const id = stack.pages[0]?.id ?? -1
    // `release` compares functions by identity, so an equal-looking empty function from the second
    // `save` is a different registration and survives the first call.
    const firstOpen = () => {}
    registry.save('A', firstOpen, () => {})
    registry.save('A', () => {}, () => {})
    registry.release('A', id, firstOpen)
    expect(registry.store.has(`A_${id}`)).toBe(true)
    const latest = registry.store.get(`A_${id}`)?.open ?? firstOpen
    registry.release('A', id, latest)
    expect(registry.store.has(`A_${id}`)).toBe(false)
  })
})

describe('back press', () => {
  it('closes only the top-most visible popup and consumes the press; with none visible it passes', () => {
    const a = popup(popupRegistry, 'A')
    const b = popup(popupRegistry, 'B')
    popupRegistry.open('B')
    popupRegistry.open('A')
    installPopupBackHandler()
    expect(stack.backHandler).toBe(popupBackHandler)

    // The first press closes B (index 2), the second closes A (index 1), and the third finds
    // nothing and returns false.
    expect(popupBackHandler()).toBe(true)
    expect(b).toEqual(['open', 'close'])
    expect(a).toEqual(['open'])
    expect(popupBackHandler()).toBe(true)
    expect(a).toEqual(['open', 'close'])
    expect(popupBackHandler()).toBe(false)
  })

  it('closes again a popup hidden by its own button without going through the registry', () => {
    openPage('pages/home/index')
    const calls = popup(popupRegistry, 'AcountUnequalRef')
    popupRegistry.open('AcountUnequalRef')
    // the popup hid itself; the registry still marks it visible
    expect(popupBackHandler()).toBe(true)
    // The registry cannot know that the popup hid itself, so this press runs its close action once
    // more and is consumed. Only the next press passes through.
    expect(calls).toEqual(['open', 'close'])
    expect(popupBackHandler()).toBe(false)
  })
})
