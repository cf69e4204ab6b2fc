import { computed, onBeforeUnmount, onMounted, ref, shallowRef, toRaw, watch, type Directive } from 'vue'
import { onPageScroll, usePageEntry } from '@/runtime'
import { itemsBetween, MutableLayout, sameItems, type ListLayout } from './windowLayout'

/** Screen height assumed until the list has been laid out once. */
const FIRST_VIEW = 900
/**
 * An item that came in by scrolling loads its pictures once it has stayed this long: a fling passes
 * hundreds of rows through the window, and their pictures would queue in front of the next page.
 */
export const SETTLE_MS = 200

export interface WindowedListOptions<T> {
  items: () => readonly T[]
  keyOf: (item: T, index: number) => PropertyKey
  columns: () => number
  /** Space between items of a column, in pixels. */
  gap: () => number
  /** Height of an item not yet measured, until some are. */
  estimate: () => number
  /** Pixels kept rendered beyond each edge of the screen. */
  overscan: () => number
  /** The scrolling container when it is not the page's own (tests). */
  scroller?: () => HTMLElement | null
}

/**
 * The window math of a long list: which items are near the screen of the scrolling container, where
 * each sits, and their heights, measured once each is shown (one resize observer for the list).
 * Geometry is read only in scroll events and resize callbacks, when layout is already done.
 */
export function useWindowedList<T>(o: WindowedListOptions<T>) {
  const page = usePageEntry()
  const root = ref<HTMLElement | null>(null)
  const measured = new Map<PropertyKey, number>()
  let measuredSum = 0
  const version = ref(0)
  const view = ref({ from: 0, to: FIRST_VIEW })
  const focused = ref<number | null>(null)

  // The layout lives in place; it is laid out afresh only when the list itself changes (and once
  // after the first measurements, so the rest take their mean), else only what a height moved.
  let engine = new MutableLayout(1, 0)
  let builtFor: readonly T[] | null = null
  let builtLength = -1
  let keyAt: PropertyKey[] = []
  let remeasured = false

  const layout = computed<ListLayout>(() => {
    void version.value
    const items = o.items()
    // Walked through the raw array: a store's reactive one would track every item each time. Its
    // length is read for lists that grow in place.
    const n = items.length
    const raw = toRaw(items)
    const columns = Math.max(1, Math.floor(o.columns()))
    if (columns !== engine.columns || o.gap() !== engine.gap) engine = new MutableLayout(columns, o.gap())
    else if (raw === builtFor && n === builtLength && !remeasured) engine.settle()
    if (engine.length !== n || raw !== builtFor || n !== builtLength || remeasured) {
      const guess = measured.size ? measuredSum / measured.size : o.estimate()
      keyAt = raw.map((item, i) => o.keyOf(item, i))
      engine.reset(n, (i) => measured.get(keyAt[i] ?? '') ?? guess)
      builtFor = raw
      builtLength = n
      remeasured = false
    }
    const { length, tops, heights, height } = engine
    return { columns, length, tops, heights, height }
  })

  const shown = computed<number[]>((previous) => {
    const { from, to } = view.value
    const margin = o.overscan()
    const next = itemsBetween(layout.value, from - margin, to + margin)
    const f = focused.value
    // The focused card stays, so focus is not dropped when it scrolls out of the window.
    if (f !== null && f < layout.value.tops.length && !next.includes(f)) {
      next.push(f)
      next.sort((a, b) => a - b)
    }
    return previous && sameItems(previous, next) ? previous : next
  })

  // Items whose pictures may load, and since when each other rendered item has been in the window.
  const settled = new Set<PropertyKey>()
  const settledVersion = ref(0)
  const waiting = new Map<PropertyKey, number>()
  let lastScroll = -Infinity
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  /** The rendered items with their place; `settled`: its pictures may load. */
  const cells = computed(() => {
    void settledVersion.value
    const items = o.items()
    const { columns, tops } = layout.value
    return shown.value.flatMap((index) => {
      const item = items[index]
      if (item === undefined) return []
      const key = o.keyOf(item, index)
      return [{ index, item, key, top: tops[index] ?? 0, column: index % columns, settled: settled.has(key) }]
    })
  })

  function settle(): void {
    settleTimer = undefined
    const now = performance.now()
    let changed = false
    let next = Infinity
    for (const [key, since] of waiting) {
      if (now - since < SETTLE_MS) {
        next = Math.min(next, since + SETTLE_MS - now)
        continue
      }
      waiting.delete(key)
      settled.add(key)
      changed = true
    }
    if (changed) settledVersion.value++
    if (waiting.size) settleTimer = setTimeout(settle, next)
  }

  watch(
    shown,
    () => {
      const now = performance.now()
      const items = o.items()
      const here = new Set(shown.value.map((i) => (items[i] === undefined ? undefined : o.keyOf(items[i] as T, i))))
      for (const key of waiting.keys()) if (!here.has(key)) waiting.delete(key)
      // Rows shown without scrolling (the first screen, a new page) load at once.
      const still = now - lastScroll >= SETTLE_MS
      let changed = false
      for (const key of here) {
        if (key === undefined || settled.has(key) || waiting.has(key)) continue
        if (still) {
          settled.add(key)
          changed = true
        } else waiting.set(key, now)
      }
      if (changed) settledVersion.value++
      if (waiting.size && !settleTimer) settleTimer = setTimeout(settle, SETTLE_MS)
    },
    { immediate: true },
  )

  const scroller = () => o.scroller?.() ?? page?.scroller ?? null

  function onScroll(): void {
    lastScroll = performance.now()
    place()
  }

  function place(): void {
    const box = scroller()
    const list = root.value
    // A covered page is not displayed: it keeps the window it had.
    if (!box || !list || !box.clientHeight) return
    const from = box.getBoundingClientRect().top - list.getBoundingClientRect().top
    const to = from + box.clientHeight
    if (from !== view.value.from || to !== view.value.to) view.value = { from, to }
  }

  const keys = new WeakMap<Element, PropertyKey>()
  const observer = shallowRef<ResizeObserver | null>(null)

  function measure(entries: ResizeObserverEntry[]): void {
    let changed = false
    const first = measured.size === 0
    for (const entry of entries) {
      const key = keys.get(entry.target)
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      // Zero is a hidden page, not an empty row.
      if (key === undefined || !height) continue
      const before = measured.get(key)
      if (before === height) continue
      measuredSum += height - (before ?? 0)
      measured.set(key, height)
      const index = Number((entry.target as HTMLElement).dataset.windowCell)
      if (keyAt[index] === key) engine.setHeight(index, height)
      changed = true
    }
    if (first && measured.size) remeasured = true
    if (changed) version.value++
    place()
  }

  /** `v-window-cell="key"` on each rendered item: measured when shown and whenever it resizes. */
  const vWindowCell: Directive<HTMLElement, PropertyKey> = {
    mounted(el, { value }) {
      keys.set(el, value)
      observer.value?.observe(el)
    },
    updated(el, { value }) {
      keys.set(el, value)
    },
    beforeUnmount(el) {
      observer.value?.unobserve(el)
    },
  }

  if (page && !o.scroller) onPageScroll(onScroll)
  let listened: HTMLElement | null = null
  onMounted(() => {
    if (typeof ResizeObserver !== 'undefined') {
      observer.value = new ResizeObserver(measure)
      root.value?.querySelectorAll<HTMLElement>('[data-window-cell]').forEach((el) => observer.value?.observe(el))
    }
    if (o.scroller) {
      listened = o.scroller()
      listened?.addEventListener('scroll', onScroll, { passive: true })
    }
  })
  onBeforeUnmount(() => {
    observer.value?.disconnect()
    clearTimeout(settleTimer)
    listened?.removeEventListener('scroll', onScroll)
  })

  function onFocusIn(event: FocusEvent): void {
    const cell = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-window-cell]')
    focused.value = cell ? Number(cell.dataset.windowCell) : null
  }
  function onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null
    if (!next || !root.value?.contains(next)) focused.value = null
  }

  return { root, layout, shown, cells, place, vWindowCell, onFocusIn, onFocusOut }
}
