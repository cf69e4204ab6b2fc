/*
 * Counts the getter reads on a fake window to prove that windowSizeCache answers repeated calls
 * from memory and reads again only after a resize.
 */
import { describe, expect, it } from 'vitest'
import { windowSizeCache } from './device'

/** A window whose size reads are counted; `resize` changes it and tells the listeners. */
function countedWindow(width: number, height: number) {
  let reads = 0
  const listeners: Array<() => void> = []
  const size = { width, height }
  const target = {
    get innerWidth() {
      reads++
      return size.width
    },
    get innerHeight() {
      reads++
      return size.height
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.push(listener)
    },
  } as unknown as Window
  return {
    target,
    // A function, because a plain property would keep the count from the moment the object was
    // built.
    reads: () => reads,
    resize(w: number, h: number) {
      // The size changes before the listeners run, since the cache reads it inside its listener
      // and would otherwise store the old one.
      size.width = w
      size.height = h
      listeners.forEach((l) => l())
    },
  }
}

describe('window size cache', () => {
  it('reads the window once however often it is asked, and again after each resize', () => {
    const win = countedWindow(390, 844)
    const size = windowSizeCache(win.target)
    // The cache reads once on creation, so later counts are compared with this baseline rather
    // than with zero.
    const readsAtStart = win.reads()
    for (let i = 0; i < 5; i++) expect(size()).toEqual({ width: 390, height: 844 })
    expect(win.reads()).toBe(readsAtStart)

    win.resize(844, 390)
    expect(size()).toEqual({ width: 844, height: 390 })
    // One refresh reads width and height once each, hence two more; the size() call before it adds
    // none.
    expect(win.reads()).toBe(readsAtStart + 2)
  })
})
