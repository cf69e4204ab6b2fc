import { beforeEach, describe, expect, it, vi } from 'vitest'

const stack = vi.hoisted(() => ({ routes: [] as string[], backHandler: null as null | (() => boolean) }))
vi.mock('@/runtime', () => ({
  getCurrentPages: () => stack.routes.map((route) => ({ route, options: {} })),
  setAppBackHandler: (fn: () => boolean) => {
    stack.backHandler = fn
  },
}))

import { PopupRegistry, popupRegistry } from './popupRegistry'
import { installPopupBackHandler, popupBackHandler } from './popupBackHandler'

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
  stack.routes = ['home/goods/create/index']
})

describe('popupRegistry', () => {
  it('keys entries by name and top route, numbering new keys from 1', () => {
    popup(registry, 'TemporarilyRef')
    popup(registry, 'ChargeDetailsRef')
    expect([...registry.store.keys()]).toEqual(['TemporarilyRef_home/goods/create/index', 'ChargeDetailsRef_home/goods/create/index'])
    expect([...registry.store.values()].map((e) => [e.index, e.visible])).toEqual([
      [1, false],
      [2, false],
    ])
    expect(registry.count).toBe(2)
  })

  it('names the popup registered later as top-most, whatever the order of opening', () => {
    const a = popup(registry, 'A')
    const b = popup(registry, 'B')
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
    const again = popup(registry, 'A')
    expect(registry.store.get('A_home/goods/create/index')).toMatchObject({ index: 1, visible: false })
    expect(registry.count).toBe(2)
    registry.open('A')
    registry.open('B')
    expect(registry.getCurrent()).toBe('B')
    expect(again).toEqual(['open'])
  })

  it('opens the entry of the top page, not the one of a page lower in the stack', () => {
    stack.routes = ['mine/order/detail/index']
    const lower = popup(registry, 'TemporarilyRef')
    stack.routes.push('home/goods/create/index')
    const upper = popup(registry, 'TemporarilyRef')
    registry.open('TemporarilyRef')
    expect(upper).toEqual(['open'])
    expect(lower).toEqual([])
  })

  it('does nothing for a name without an entry on the top page and skips covered popups in the counts', () => {
    stack.routes = ['mine/order/detail/index']
    const covered = popup(registry, 'cancel')
    registry.open('cancel')
    stack.routes.push('mine/order/refund/index')
    expect(() => registry.open('cancel')).not.toThrow()
    registry.close('cancel')
    expect(covered).toEqual(['open'])
    expect(registry.getCount()).toBe(0)
    expect(registry.getCurrent()).toBe('')
    stack.routes.pop()
    expect(registry.getCurrent()).toBe('cancel')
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

    expect(popupBackHandler()).toBe(true)
    expect(b).toEqual(['open', 'close'])
    expect(a).toEqual(['open'])
    expect(popupBackHandler()).toBe(true)
    expect(a).toEqual(['open', 'close'])
    expect(popupBackHandler()).toBe(false)
  })

  it('closes again a popup hidden by its own button without going through the registry', () => {
    stack.routes = ['pages/home/index']
    const calls = popup(popupRegistry, 'AcountUnequalRef')
    popupRegistry.open('AcountUnequalRef')
    // the popup hid itself; the registry still marks it visible
    expect(popupBackHandler()).toBe(true)
    expect(calls).toEqual(['open', 'close'])
    expect(popupBackHandler()).toBe(false)
  })
})
