import { computed, onBeforeUnmount, onMounted, ref, toRaw, watch, type Directive } from 'vue'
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
}

/**
 * The window math of a long list in a page: which items are near the screen of the page's scrolling
 * container, where each sits, and their heights, measured once each is shown (one resize observer for
 * the list). Geometry is read only in scroll events and resize callbacks, when layout is already done.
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
  let keyAt: PropertyKey[] = []
  let remeasure = false

  const layout = computed<ListLayout>(() => {
    void version.value
    const items = o.items()
    // Walked through the raw array: a store's reactive one would track every item each time. Its
    // length is read for lists that grow in place.
    const n = items.length
    const raw = toRaw(items)
    const columns = Math.max(1, Math.floor(o.columns()))
    if (columns !== engine.columns || o.gap() !== engine.gap) engine = new MutableLayout(columns, o.gap())
    if (raw !== builtFor || n !== engine.length || remeasure) {
      const guess = measured.size ? measuredSum / measured.size : o.estimate()
      keyAt = raw.map(o.keyOf)
      engine.reset(n, (i) => measured.get(keyAt[i] ?? '') ?? guess)
      builtFor = raw
      remeasure = false
    } else engine.settle()
    const { length, tops, heights, height } = engine
    return { columns, length, tops, heights, height }
  })

  const shown = computed<number[]>((previous) => {
    const { from, to } = view.value
    const margin = o.overscan()
    const next = itemsBetween(layout.value, from - margin, to + margin)
    const f = focused.value
    // The focused card stays, so focus is not dropped when it scrolls out of the window.
    if (f !== null && f < layout.value.length && !next.includes(f)) {
      next.push(f)
      next.sort((a, b) => a - b)
    }
    return previous && sameItems(previous, next) ? previous : next
  })

  // Items whose pictures may load, and since when each other rendered item has been in the window.
  const settled = new Set<PropertyKey>()
  const waiting = new Map<PropertyKey, number>()
  const settledVersion = ref(0)
  let lastScroll = -Infinity
  let timer: ReturnType<typeof setTimeout> | undefined

  function settle(): void {
    timer = undefined
    const now = performance.now()
    let next = Infinity
    for (const [key, since] of waiting) {
      const left = since + SETTLE_MS - now
      if (left > 0) {
        next = Math.min(next, left)
        continue
      }
      waiting.delete(key)
      settled.add(key)
      settledVersion.value++
    }
    if (waiting.size) timer = setTimeout(settle, next)
  }

  watch(
    shown,
    (list) => {
      const here = new Set(list.map((i) => keyAt[i]))
      for (const key of waiting.keys()) if (!here.has(key)) waiting.delete(key)
      // Rows shown without scrolling (the first screen, a new page) load at once.
      const since = performance.now() - lastScroll < SETTLE_MS ? performance.now() : -Infinity
      for (const key of here) if (key !== undefined && !settled.has(key) && !waiting.has(key)) waiting.set(key, since)
      settle()
    },
    { immediate: true },
  )

  // Rendered rows keep their elements: a row that leaves the window hands its slot to one that comes
  // in, so scrolling patches a few rows in place rather than building new ones and leaving the old
  // ones for the garbage collector, whose pauses otherwise grow with the distance scrolled.
  const slotOf = new Map<PropertyKey, number>()
  const free: number[] = []
  let slots = 0
  function slotsFor(keys: readonly PropertyKey[]): void {
    const here = new Set(keys)
    for (const [key, slot] of slotOf) {
      if (here.has(key)) continue
      slotOf.delete(key)
      free.push(slot)
    }
    for (const key of keys) if (!slotOf.has(key)) slotOf.set(key, free.pop() ?? slots++)
  }

  /** The rendered items with their place and element slot; `settled`: its pictures may load. */
  const cells = computed(() => {
    void settledVersion.value
    const items = o.items()
    const { columns, tops } = layout.value
    const list = shown.value.flatMap((index) => {
      const item = items[index]
      const key = keyAt[index]
      return item === undefined || key === undefined ? [] : [{ index, item, key, slot: 0, top: tops[index] ?? 0, column: index % columns, settled: settled.has(key) }]
    })
    slotsFor(list.map((cell) => cell.key))
    for (const cell of list) cell.slot = slotOf.get(cell.key) ?? 0
    return list
  })

  function place(): void {
    const box = page?.scroller
    const list = root.value
    // A covered page is not displayed: it keeps the window it had.
    if (!box || !list || !box.clientHeight) return
    const from = box.getBoundingClientRect().top - list.getBoundingClientRect().top
    const to = from + box.clientHeight
    if (from !== view.value.from || to !== view.value.to) view.value = { from, to }
  }

  const keys = new WeakMap<Element, PropertyKey>()
  let observer: ResizeObserver | undefined

  function measure(entries: ResizeObserverEntry[]): void {
    const before = measured.size
    for (const entry of entries) {
      const key = keys.get(entry.target)
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      const was = key === undefined ? undefined : measured.get(key)
      // Zero is a hidden page, not an empty row.
      if (key === undefined || !height || was === height) continue
      measuredSum += height - (was ?? 0)
      measured.set(key, height)
      const index = Number((entry.target as HTMLElement).dataset.windowCell)
      if (keyAt[index] === key) engine.setHeight(index, height)
      version.value++
    }
    if (!before && measured.size) remeasure = true
    place()
  }

  /** `v-window-cell="key"` on each rendered item: measured when shown and whenever it resizes. */
  const vWindowCell: Directive<HTMLElement, PropertyKey> = {
    mounted(el, { value }) {
      keys.set(el, value)
      observer?.observe(el)
    },
    updated(el, { value }) {
      if (keys.get(el) === value) return
      keys.set(el, value)
      // Another row in a reused element: observed afresh, so its height is reported even when it
      // equals the previous row's.
      observer?.unobserve(el)
      observer?.observe(el)
    },
    beforeUnmount(el) {
      observer?.unobserve(el)
    },
  }

  onPageScroll(() => {
    lastScroll = performance.now()
    place()
  })
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(measure)
    root.value?.querySelectorAll('[data-window-cell]').forEach((el) => observer?.observe(el))
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    clearTimeout(timer)
  })

  function onFocusIn(event: FocusEvent): void {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-window-cell]')
    focused.value = cell ? Number(cell.dataset.windowCell) : null
  }
  function onFocusOut(event: FocusEvent): void {
    if (!root.value?.contains(event.relatedTarget as Node | null)) focused.value = null
  }

  return { root, layout, cells, vWindowCell, onFocusIn, onFocusOut }
}
