/*
 * Runs `installDialogFocus` against a small document: a button outside, and a sheet that opens and
 * closes through its display style. The module learns of such changes from a MutationObserver and
 * then syncs in a microtask, so a test has to await `flush` before it looks at the focus. Markup
 * and listeners are set up for each test, and the listeners are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogFocus, openDialogs } from './dialogFocus'

/**
 * A timer task runs after the pending microtasks, so both the observer's callback and the sync it
 * queues are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const byId = (id: string) => document.getElementById(id) as HTMLElement

/**
 * A scripted key event does not move the focus by itself, so any move comes from the handler. The
 * event must be cancelable, or `defaultPrevented` would stay false.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

describe('dialog focus', () => {
  let remove: () => void
  const escape = vi.fn()
  const orphaned = vi.fn()

  beforeEach(() => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="sheet" role="dialog" tabindex="0" style="display: none">
        <button id="first">a</button><input id="middle" /><button id="last">b</button>
      </div>`
    escape.mockReset()
    orphaned.mockReset()
    remove = installDialogFocus({ escape, orphaned })
  })
  afterEach(() => remove())

  async function openSheet(): Promise<void> {
    // The opener needs the focus before the sheet shows: the sync records whatever is focused at
    // that moment as the place to return to.
    byId('opener').focus()
    byId('sheet').style.display = ''
    await flush()
  }

  it('takes the focus on open and gives it back to the opener on close', async () => {
    await openSheet()
    expect(document.activeElement).toBe(byId('sheet'))
    byId('sheet').style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('hands the focus on when the opener is gone by the time the dialog closes (its page was closed)', async () => {
    await openSheet()
    // A detached button is not shown and has no parent dialog to fall back on, so no return target
    // is found; with no other dialog open, `orphaned` is called.
    byId('opener').remove()
    byId('sheet').style.display = 'none'
    await flush()
    expect(orphaned).toHaveBeenCalledTimes(1)
  })

  it('keeps Tab inside the open dialog, both ways', async () => {
    await openSheet()
    byId('last').focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('first'))
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('last'))
    // Inside the cycle the browser moves on by itself.
    byId('first').focus()
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('pulls focus that strays outside back into the dialog', async () => {
    await openSheet()
    // No flush here: the focusin handler runs inside this `focus()` call and moves the focus back
    // at once.
    byId('opener').focus()
    expect(byId('sheet').contains(document.activeElement)).toBe(true)
  })

  it('hands Escape to the top dialog only while one is open', async () => {
    press('Escape')
    expect(escape).not.toHaveBeenCalled()
    await openSheet()
    press('Escape')
    expect(escape).toHaveBeenCalledWith(byId('sheet'))
  })

  it.each([
    ['at once', false],
    ['while the first is still leaving', true],
  ])('a dialog that takes over from another %s gives the focus back to the first one\'s opener', async (_, overlap) => {
    // The sheet has no z-index and counts as 0, so 1 puts this dialog on top even while both are
    // shown.
    document.body.insertAdjacentHTML('beforeend', '<div id="next" role="dialog" tabindex="0" style="display: none; z-index: 1"><button>ok</button></div>')
    await openSheet()
    // Makes a control inside the sheet the second dialog's opener. It is hidden when that dialog
    // closes, so the return goes up to the sheet and from there to the sheet's own opener.
    byId('last').focus()
    if (!overlap) byId('sheet').style.display = 'none'
    byId('next').style.display = 'block'
    await flush()
    // In the overlap case the sheet closes here, below the top dialog, and so must not take the
    // focus away from it.
    byId('sheet').style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(byId('next'))
    byId('next').style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('counts a dialog inside a dialog as one, a toast as none, and the higher z-index as the top', () => {
    document.body.innerHTML = `
      <div id="low" role="dialog" style="z-index: 2001"><div role="dialog"></div></div>
      <div id="high" role="dialog" style="z-index: 2005"></div>
      <div role="dialog" style="display: none"></div>
      <div role="dialog" class="van-toast" style="z-index: 2009"></div>`
    // The top dialog comes last, so 2005 follows 2001; the toast's 2009 would win if its class did
    // not exclude it.
    expect(openDialogs(document).map((d) => d.id)).toEqual(['low', 'high'])
  })
})
