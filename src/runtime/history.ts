import type { Runtime } from './runtime'

interface EntryState {
  quorvel: 'base' | 'top'
  /** Grows with every sentinel, so landing on an older one reads as going back. */
  seq: number
  /** The top page's address exactly as opened (the hash holds an escaped copy). */
  url: string
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null
  const { quorvel, seq, url } = value as Record<string, unknown>
  if ((quorvel !== 'base' && quorvel !== 'top') || typeof url !== 'string') return null
  return { quorvel, seq: typeof seq === 'number' ? seq : 0, url }
}

/**
 * The page address a hash like "#/pages/goodList/index?keyword=x" names, or null. The browser escapes
 * non-ASCII text in the bar ("手机" becomes "%E6%89%8B%E6%9C%BA"); that is undone, while ASCII escapes
 * ("%26", "%3D", "%25") stay as the writer put them, for the page to decode.
 */
export function addressFromHash(hash: string): string | null {
  const url = hash.replace(/^#/, '').replace(/(?:%[89a-f][0-9a-f])+/gi, (bytes) => {
    try {
      return decodeURIComponent(bytes)
    } catch {
      return bytes
    }
  })
  return url.startsWith('/') && url.length > 1 ? url : null
}

type BrowserSide = Pick<Runtime, 'onTopChange' | 'backPress' | 'appShow' | 'appHide' | 'openAddress'>

/**
 * Ties the runtime to the browser tab. The address bar follows the top page in hash form, so one
 * index.html serves every page and a reload names the page to reopen. Our history is a base entry
 * with a sentinel above it. The browser's back button lands below the sentinel; a new sentinel goes
 * up at once and the press runs the runtime's back-press pipeline, so popups close and pages may
 * refuse it as on a phone. An address typed into the bar opens that page over the current one.
 *
 * Returns the address to reopen after a reload (null on a fresh start). The runtime opens the entry
 * page first and pushes that address over it, so back from a reopened page still reaches home.
 */
export function bindBrowser(rt: BrowserSide, win: Window = window): string | null {
  const h = win.history
  const current = entryState(h.state)
  // history.state survives a reload with the address as written; the hash is for an address typed in.
  const saved = current?.url || addressFromHash(win.location.hash)
  let topUrl = saved ?? ''
  let seq = current?.quorvel === 'top' ? current.seq : 0
  let leaving = false

  const sentinel = (push: boolean, url = topUrl) => {
    if (push) seq++
    const state: EntryState = { quorvel: 'top', seq, url }
    if (push) h.pushState(state, '', `#${url}`)
    else h.replaceState(state, '', `#${url}`)
  }

  if (current?.quorvel !== 'top') {
    h.replaceState({ quorvel: 'base', seq: 0, url: topUrl } satisfies EntryState, '', win.location.href)
    seq++
    h.pushState({ quorvel: 'top', seq, url: topUrl } satisfies EntryState, '', win.location.href)
  }

  rt.onTopChange((url) => {
    topUrl = url
    sentinel(false)
  })

  win.addEventListener('popstate', (e) => {
    if (leaving) return
    const state = entryState(e.state)
    if (!state) {
      // A new address in the bar: this entry becomes the sentinel and the page opens on top.
      const typed = addressFromHash(win.location.hash)
      seq++
      sentinel(false)
      if (typed) void rt.openAddress(typed)
      return
    }
    if (state.quorvel === 'top' && state.seq >= seq) return
    sentinel(true)
    void rt.backPress('backbutton').then((outcome) => {
      if (outcome !== 'quit') return
      // The app has ended: step off the sentinel so the next browser back leaves the site.
      leaving = true
      h.back()
    })
  })

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') rt.appShow()
    else rt.appHide()
  })
  return saved
}
