import { topRoute } from './topRoute'

export interface PopupEntry {
  typeStr: string
  open: () => void
  close: () => void
  /** Whether the registry last opened (true) or closed (false) the popup. */
  visible: boolean
  /** Registration number; orders the popups for the top-most rule. */
  index: number
  /** Route of the hosting page, without the leading "/". */
  route: string
}

/**
 * App-wide table of popups by name and hosting route, so code far from a page can open or close its
 * popups and the back press can close the top-most one. Entries are never removed.
 */
export class PopupRegistry {
  /** Key: `${typeStr}_${route}`. */
  readonly store = new Map<string, PopupEntry>()
  /** Distinct keys registered so far; only grows. */
  count = 0

  /** Registers a popup for the current top page; called while that page builds the popup. */
  save(typeStr: string, open: () => void, close: () => void): void {
    const route = topRoute()
    const key = `${typeStr}_${route}`
    const known = this.store.get(key)
    const index = known ? known.index : ++this.count
    this.store.set(key, { typeStr, open, close, visible: false, index, route })
  }

  open(typeStr: string): void {
    const entry = this.entryOnTop(typeStr)
    if (!entry) return
    entry.open()
    entry.visible = true
  }

  close(typeStr: string): void {
    const entry = this.entryOnTop(typeStr)
    if (!entry) return
    entry.close()
    entry.visible = false
  }

  /** Visible popups of the top page. Marks left on covered pages are not counted: no back press could clear them. */
  getCount(): number {
    return this.visibleOnTop().length
  }

  /** Name of the visible popup of the top page registered last; '' when none is visible. */
  getCurrent(): string {
    let top: PopupEntry | undefined
    for (const entry of this.visibleOnTop()) {
      if (!top || entry.index > top.index) top = entry
    }
    return top?.typeStr ?? ''
  }

  private entryOnTop(typeStr: string): PopupEntry | undefined {
    return this.store.get(`${typeStr}_${topRoute()}`)
  }

  private visibleOnTop(): PopupEntry[] {
    const route = topRoute()
    return [...this.store.values()].filter((e) => e.visible && e.route === route)
  }
}

export const popupRegistry = new PopupRegistry()
