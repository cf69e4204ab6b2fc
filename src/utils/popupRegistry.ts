import { topPage, type PageEntry } from '@/runtime'
import { NO_PAGE_ID, topPageId } from './topRoute'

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
  /** Id of the hosting page instance; 0 for a popup registered before any page opened. */
  pageId: number
}

const keyOf = (typeStr: string, pageId: number): string => `${typeStr}_${pageId}`

/**
 * App-wide table of popups by name and hosting page instance, so code far from a page can open or close
 * its popups and the back press can close the top-most one. Two pages of one route on the stack each
 * have their own entries; a page's entries go when it closes.
 */
export class PopupRegistry {
  /** Key: `${typeStr}_${pageId}`. */
  readonly store = new Map<string, PopupEntry>()
  /** Registrations of new keys so far; only grows, and numbers the entries. */
  count = 0
  /** Pages whose unload already drops their entries. */
  private readonly watched = new Set<number>()

  /**
   * Registers a popup for `page` (by default the top page, which is the page being built when a page
   * sets up its popups). Registering a name again on the same page keeps its index.
   */
  save(typeStr: string, open: () => void, close: () => void, page: PageEntry | undefined = topPage()): void {
    const pageId = page?.id ?? NO_PAGE_ID
    const key = keyOf(typeStr, pageId)
    const known = this.store.get(key)
    const index = known ? known.index : ++this.count
    this.store.set(key, { typeStr, open, close, visible: false, index, route: page?.route ?? '', pageId })
    if (page && !this.watched.has(pageId)) {
      this.watched.add(pageId)
      page.hooks.unload.push(() => this.dropPage(pageId))
    }
  }

  /** Opens the top page's popup of this name. */
  open(typeStr: string): void {
    this.openOn(topPageId(), typeStr)
  }

  /** Closes the top page's popup of this name. */
  close(typeStr: string): void {
    this.closeOn(topPageId(), typeStr)
  }

  /** Opens a popup of one page instance, and only while that page is on top: a covered page shows nothing. */
  openOn(pageId: number, typeStr: string): void {
    if (pageId !== topPageId()) return
    const entry = this.store.get(keyOf(typeStr, pageId))
    if (!entry) return
    entry.open()
    entry.visible = true
  }

  /** Closes a popup of one page instance, on top or covered. */
  closeOn(pageId: number, typeStr: string): void {
    const entry = this.store.get(keyOf(typeStr, pageId))
    if (!entry) return
    entry.close()
    entry.visible = false
  }

  /** Removes one registration when the view that made it goes; a later registration under the key stays. */
  release(typeStr: string, pageId: number, open: () => void): void {
    const key = keyOf(typeStr, pageId)
    if (this.store.get(key)?.open === open) this.store.delete(key)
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

  private dropPage(pageId: number): void {
    this.watched.delete(pageId)
    for (const [key, entry] of this.store) if (entry.pageId === pageId) this.store.delete(key)
  }

  private visibleOnTop(): PopupEntry[] {
    const pageId = topPageId()
    return [...this.store.values()].filter((e) => e.visible && e.pageId === pageId)
  }
}

export const popupRegistry = new PopupRegistry()
