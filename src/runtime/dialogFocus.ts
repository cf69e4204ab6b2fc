/**
 * Focus for dialogs, for every popup at once: whatever opens a dialog (a page's popup, a sheet of the
 * device services), the dialog takes the focus, Tab stays inside it while it is up, and when it goes the
 * focus returns to what had it before. Escape is handed to `escape` with the top dialog.
 */

// Vant draws its toast through the popup too; a toast is a message, not a dialog, and takes no focus.
const DIALOG = ':is([role="dialog"], [role="alertdialog"]):not(.van-toast)'
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

export interface DialogFocusOptions {
  escape(dialog: HTMLElement): void
  /** Runs whenever dialogs may have come or gone, before the focus moves. */
  tidy?(doc: Document): void
  /** Takes the focus when the dialog that had it closes and what opened it is gone (its page closed). */
  orphaned?(): void
}

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e)
    if (style.display === 'none' || style.visibility === 'hidden') return false
    if (e instanceof HTMLElement && e.hidden) return false
  }
  return true
}

function zOf(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isFinite(z) ? z : 0
}

/** Open dialogs, the one on top last. A dialog inside another is part of it. */
export function openDialogs(root: ParentNode): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(DIALOG)].filter(shown)
  const outer = all.filter((d) => !all.some((o) => o !== d && o.contains(d)))
  // Later popups get a higher z-index; equal ones stack in document order (sort is stable).
  return outer.sort((a, b) => zOf(a) - zOf(b))
}

export function tabbables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
}

function focusInto(dialog: HTMLElement): void {
  if (dialog.tabIndex < 0 && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  dialog.focus({ preventScroll: true })
}

/** Installs the behaviour on a document; returns the removal. */
export function installDialogFocus(options: DialogFocusOptions, doc: Document = document): () => void {
  const openers = new Map<HTMLElement, HTMLElement | null>()
  // Every dialog's opener, kept after it closes: a dialog opened from inside another (a form that
  // leads on to the next sheet) gives the focus back to where the first one would have.
  const openedBy = new WeakMap<HTMLElement, HTMLElement | null>()

  function returnTarget(opener: HTMLElement | null | undefined): HTMLElement | null {
    let target = opener ?? null
    for (let hops = 0; target && !shown(target) && hops < 10; hops++) {
      let host: HTMLElement | null = target.parentElement
      while (host && !openedBy.has(host)) host = host.parentElement
      target = host ? (openedBy.get(host) ?? null) : null
    }
    return target && shown(target) ? target : null
  }
  let lastOutside: HTMLElement | null = null
  let top: HTMLElement | undefined
  let scheduled = false

  function sync(): void {
    scheduled = false
    options.tidy?.(doc)
    const open = openDialogs(doc)
    const before = top
    // The new top first: the focus given back below must not be pulled into the closed dialog.
    top = open.at(-1)
    for (const [dialog, opener] of openers) {
      if (open.includes(dialog)) continue
      openers.delete(dialog)
      // Only the dialog that held the focus gives it back.
      if (dialog !== before) continue
      const target = returnTarget(opener)
      if (target && (!top || top.contains(target))) target.focus({ preventScroll: true })
      else if (!target && !top) options.orphaned?.()
    }
    for (const dialog of open) {
      if (openers.has(dialog)) continue
      const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
      const opener = active && !dialog.contains(active) ? active : lastOutside
      openers.set(dialog, opener)
      openedBy.set(dialog, opener)
    }
    if (top && top !== before && !top.contains(doc.activeElement)) focusInto(top)
  }

  function schedule(): void {
    if (scheduled) return
    scheduled = true
    queueMicrotask(sync)
  }

  function onFocusIn(event: FocusEvent): void {
    const target = event.target
    if (!(target instanceof HTMLElement)) return
    if (!top || !top.isConnected) {
      lastOutside = target
      return
    }
    if (!top.contains(target)) focusInto(top)
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (!top || !top.isConnected) return
    if (event.key === 'Escape') {
      event.preventDefault()
      options.escape(top)
      return
    }
    if (event.key !== 'Tab') return
    const stops = tabbables(top)
    const first = stops[0]
    const last = stops.at(-1)
    const active = doc.activeElement
    if (!first || !last) {
      event.preventDefault()
      focusInto(top)
    } else if (event.shiftKey && (active === first || active === top || !top.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !top.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  const observer = new MutationObserver(schedule)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('keydown', onKeyDown, true)
  schedule()
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('keydown', onKeyDown, true)
  }
}
