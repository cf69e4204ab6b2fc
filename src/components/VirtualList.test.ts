import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { PAGE_KEY } from '@/runtime/lifecycle'
import type { PageEntry } from '@/runtime/runtime'
import VirtualList from './VirtualList.vue'

/** One resize observer per list: the test reports the heights the browser would lay out. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null
  readonly seen = new Set<Element>()
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this
  }
  /** The height last reported for each element since it was observed. */
  readonly reported = new Map<Element, number>()
  observe(el: Element) {
    this.seen.add(el)
    this.reported.delete(el)
  }
  unobserve(el: Element) {
    this.seen.delete(el)
    this.reported.delete(el)
  }
  disconnect() {
    this.seen.clear()
  }
  report(heightOf: (index: number) => number) {
    const entries = [...this.seen].map((target) => {
      const blockSize = heightOf(Number((target as HTMLElement).dataset.windowCell))
      return { target, borderBoxSize: [{ blockSize }], contentRect: { height: blockSize } } as unknown as ResizeObserverEntry
    })
    this.callback(entries, this as unknown as ResizeObserver)
  }
  /** What a browser reports: only elements observed since, or whose height changed. */
  reportChanged(heightOf: (index: number) => number) {
    const entries = [...this.seen].flatMap((target) => {
      const blockSize = heightOf(Number((target as HTMLElement).dataset.windowCell))
      if (this.reported.get(target) === blockSize) return []
      this.reported.set(target, blockSize)
      return [{ target, borderBoxSize: [{ blockSize }], contentRect: { height: blockSize } } as unknown as ResizeObserverEntry]
    })
    if (entries.length) this.callback(entries, this as unknown as ResizeObserver)
  }
}

const VIEW = 800
const OVERSCAN = 400

/** A page whose scrolling container is 800 px high with the list at its top; scrolling moves the list's box up. */
function scrollerAt(list: () => Element | null) {
  const box = document.createElement('div')
  const page = { scroller: box, hooks: { pageScroll: [] as Array<(e: { scrollTop: number }) => void> } }
  document.body.append(box)
  let top = 0
  let height = VIEW
  Object.defineProperty(box, 'clientHeight', { get: () => height })
  box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  return {
    box,
    page: page as unknown as PageEntry,
    /** display:none on the page drops the container's height. */
    cover(covered: boolean) {
      height = covered ? 0 : VIEW
    },
    scrollTo(y: number) {
      top = y
      const el = list()
      if (el) el.getBoundingClientRect = () => ({ top: -top }) as DOMRect
      // The page frame tells the page's hooks, as the runtime does.
      for (const hook of page.hooks.pageScroll) hook({ scrollTop: y })
    },
  }
}

interface Row {
  id: number
  name: string
}
let list: VueWrapper
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `row ${i}` }))
const rendered = () => list.findAll('[data-window-cell]').map((c) => Number(c.attributes('data-window-cell')))

function mountList(items: Row[], extra: Record<string, unknown> = {}) {
  const scroller = scrollerAt(() => list?.element ?? null)
  list = mount(VirtualList, {
    attachTo: scroller.box,
    props: { items, itemKey: (r: unknown) => (r as Row).id, estimate: 100, overscan: OVERSCAN, ...extra },
    global: { provide: { [PAGE_KEY as symbol]: scroller.page } },
    slots: {
      default: ({ item, settled }: { item: unknown; settled: boolean }) => h('button', { class: 'row', 'data-settled': String(settled) }, (item as Row).name),
    },
  })
  scroller.scrollTo(0)
  return scroller
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver))
afterEach(() => {
  list.unmount()
  document.body.innerHTML = ''
})

describe('virtual list', () => {
  it('keeps a list of 2,000 rows to the rows near the screen, from the top to the end', async () => {
    const scroller = mountList(rows(2000))
    await nextTick()
    // The screen and the overscan on either side, in rows of 100 px, and never more.
    const bound = (VIEW + 2 * OVERSCAN) / 100 + 1
    const seen: number[] = []
    for (let y = 0; y <= 2000 * 100 - VIEW; y += 37_000) {
      scroller.scrollTo(y)
      FakeResizeObserver.last?.report(() => 100)
      await nextTick()
      seen.push(list.findAll('.row').length)
      const first = Math.floor((y - OVERSCAN) / 100)
      expect(rendered()[0]).toBe(Math.max(0, first))
    }
    scroller.scrollTo(2000 * 100 - VIEW)
    await nextTick()
    expect(rendered().at(-1)).toBe(1999)
    expect(list.text()).toContain('row 1999')
    expect(Math.max(...seen)).toBeLessThanOrEqual(bound)
    expect(list.element.querySelectorAll('*').length).toBeLessThanOrEqual(2 * bound + 1)
    expect((list.element as HTMLElement).style.height).toBe('200000px')
  })

  it('reuses its rows’ elements while scrolling, and measures each row an element comes to show', async () => {
    /** Scrolls from the top to `end` in steps, the browser reporting the sizes that changed; the elements seen. */
    async function scrollThrough(scroller: ReturnType<typeof mountList>, end: number, heightOf: (i: number) => number) {
      const elements = new Set<Element>()
      let most = 0
      for (let y = 0; y <= end; y += 700) {
        for (const step of [() => scroller.scrollTo(y), () => FakeResizeObserver.last?.reportChanged(heightOf)]) {
          step()
          await nextTick()
          const cells = list.findAll('[data-window-cell]')
          most = Math.max(most, cells.length)
          for (const cell of cells) elements.add(cell.element)
        }
      }
      return { elements: elements.size, most }
    }

    // Rows as high as the estimate: the window keeps its size, and the elements of the rows that
    // leave it serve the rows that come in.
    const even = await scrollThrough(mountList(rows(2000)), 199_000, () => 100)
    expect(rendered()).toContain(1999)
    expect(even.elements).toBe(even.most)
    list.unmount()

    // The first rows short and the rest tall, so the measured mean fits no row: a row shown in a
    // reused element of the same height is still measured.
    const heightOf = (i: number) => (i < 12 ? 50 : 200)
    await scrollThrough(mountList(rows(2000)), 60_000, heightOf)
    const tops = list.findAll('[data-window-cell]').map((c) => parseFloat((c.element as HTMLElement).style.top))
    const shown = rendered()
    expect(shown[0]).toBeGreaterThan(250)
    for (let k = 1; k < shown.length; k++) expect(tops[k]! - tops[k - 1]!).toBe(heightOf(shown[k - 1]!))
  })

  it('places rows by their measured heights and takes the measured mean for the rest', async () => {
    mountList(rows(50))
    await nextTick()
    FakeResizeObserver.last?.report((i) => (i % 2 ? 300 : 100))
    await nextTick()
    const tops = list.findAll('[data-window-cell]').slice(0, 4).map((c) => (c.element as HTMLElement).style.top)
    expect(tops).toEqual(['0px', '100px', '400px', '500px'])
    // Rows 0 to 11 measured (800 px of screen and 400 of overscan): 6 × 100 + 6 × 300 over 12 = 200 each for the other 38.
    expect((list.element as HTMLElement).style.height).toBe(`${6 * 100 + 6 * 300 + 38 * 200}px`)
  })

  it('lays two columns out in list order and says each row’s place in the list', async () => {
    mountList(rows(6), { columns: 2, gap: 10 })
    await nextTick()
    const cells = list.findAll('[data-window-cell]')
    expect(cells.map((c) => c.text())).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5'])
    expect(cells.map((c) => (c.element as HTMLElement).style.left)).toEqual(['0px', 'calc(1 * (((100% - 10px) / 2) + 10px))', '0px', expect.any(String), '0px', expect.any(String)])
    expect(cells.map((c) => (c.element as HTMLElement).style.top)).toEqual(['0px', '0px', '110px', '110px', '220px', '220px'])
    expect(cells[2]?.attributes()).toMatchObject({ role: 'listitem', 'aria-posinset': '3', 'aria-setsize': '6' })
  })

  it('keeps its window while its page is covered, and keeps the focused row however far the list scrolls', async () => {
    const scroller = mountList(rows(200))
    await nextTick()
    FakeResizeObserver.last?.report(() => 100)
    scroller.scrollTo(5000)
    await nextTick()
    const before = rendered()
    // A covered page is not displayed: its rows report no size and its container no height.
    FakeResizeObserver.last?.report(() => 0)
    scroller.cover(true)
    scroller.scrollTo(0)
    await nextTick()
    expect(rendered()).toEqual(before)
    expect((list.element as HTMLElement).style.height).toBe('20000px')

    scroller.cover(false)
    const focused = list.findAll('.row').find((r) => r.text() === 'row 50')
    focused?.element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    scroller.scrollTo(15_000)
    await nextTick()
    expect(rendered()[0]).toBe(50)
    expect(rendered()[1]).toBe(146)
  })

  it('loads pictures of rows shown without scrolling at once, of rows scrolled to once they stay, and never of rows a fling passes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    try {
      const scroller = mountList(rows(500))
      await nextTick()
      FakeResizeObserver.last?.report(() => 100)
      await nextTick()
      const settledRows = () => list.findAll('.row').filter((r) => r.attributes('data-settled') === 'true').map((r) => r.text())
      expect(settledRows()).toContain('row 0')
      expect(settledRows()).toHaveLength(rendered().length)

      // A fling: each stretch stays 50 ms.
      for (const y of [10_000, 20_000, 30_000]) {
        scroller.scrollTo(y)
        await nextTick()
        await vi.advanceTimersByTimeAsync(50)
      }
      expect(settledRows()).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      await nextTick()
      expect(settledRows()).toContain('row 300')
      expect(settledRows()).toHaveLength(rendered().length)
      // Rows the fling passed were never asked for; back there, they wait again.
      scroller.scrollTo(20_000)
      await nextTick()
      expect(settledRows()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
