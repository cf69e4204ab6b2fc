/*
 * Pins the delivery rules of the event bus: the order of handlers, emits unaffected by changes
 * made while they run, and removal by name. Each test builds its own bus, so the shared instance
 * is not touched.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppEvents } from './appEvents'

describe('appEvents', () => {
  it('calls handlers in the order added, then every "*" handler with the name and value', () => {
    const bus = new AppEvents()
    const seen: string[] = []
    // Registered first yet called last, since the handlers of the name run before the "*" ones.
    bus.on('*', (name, value) => seen.push(`*:${name}:${String(value)}`))
    bus.on('onPageScroll', (v) => seen.push(`a:${String(v)}`))
    bus.on('onPageScroll', (v) => seen.push(`b:${String(v)}`))
    bus.emit('onPageScroll', true)
    expect(seen).toEqual(['a:true', 'b:true', '*:onPageScroll:true'])
  })

  it('works on a copy: handlers added or removed during an emit do not change that emit', () => {
    const bus = new AppEvents()
    const late = vi.fn()
    const second = vi.fn()
    bus.on('e', () => {
      // The change reaches the stored list, not the copy being walked, so it shows from the second
      // emit on.
      bus.on('e', late)
      bus.off('e', second)
    })
    bus.on('e', second)
    bus.emit('e', 1)
    expect(second).toHaveBeenCalledWith(1)
    expect(late).not.toHaveBeenCalled()
    bus.emit('e', 2)
    expect(late).toHaveBeenCalledWith(2)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('off without a handler silences every handler of the name only', () => {
    const bus = new AppEvents()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.on('onPageScroll', a)
    bus.on('onPageScroll', b)
    bus.on('onGoodPageScroll', other)
    bus.off('onPageScroll')
    // A handler that was never registered removes nothing, so the one added above stays.
    bus.off('onGoodPageScroll', vi.fn())
    bus.emit('onPageScroll', false)
    bus.emit('onGoodPageScroll', false)
    expect([a, b].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(other).toHaveBeenCalledTimes(1)
  })
})
