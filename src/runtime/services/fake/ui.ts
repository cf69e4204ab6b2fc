/*
 * Simulates toasts, loading, modals and action sheets, recording calls instead of drawing
 * anything. Calls go into one ordered event list; toasts and loading also share a single slot that
 * holds what is visible now. Modals and action sheets return promises that stay pending until the
 * test settles their logged entry or a stored answer does. Setting such an answer applies it to
 * open entries first and then to new ones as they open.
 */
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiService } from '../types'

export interface FakeModal {
  readonly options: ModalOptions
  readonly settled: boolean
  confirm(): void
  cancel(): void
}

export interface FakeActionSheet {
  readonly options: ActionSheetOptions
  readonly settled: boolean
  choose(index: number): void
  cancel(): void
}

export type FakeUiEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'loading'; options: { title: string; mask?: boolean } }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }

/** true confirms, false cancels, undefined leaves the modal open for the test to answer. */
export type ModalAnswer = boolean | ((options: ModalOptions) => boolean | undefined)
export type ActionSheetAnswer = number | 'cancel' | ((options: ActionSheetOptions) => number | 'cancel' | undefined)

export interface FakeUi extends UiService {
  /** Every call in order, for assertions such as "loading hidden, then the toast". */
  readonly events: FakeUiEvent[]
  /**
   * A history: entries stay after the toast is hidden or replaced, unlike visibleToast.
   */
  readonly toasts: ToastOptions[]
  readonly modals: FakeModal[]
  readonly actionSheets: FakeActionSheet[]
  /** The toast on screen now (toast and loading share one slot, as on the phone). */
  readonly visibleToast: ToastOptions | null
  readonly loading: { title: string; mask?: boolean } | null
  toastTitles(): string[]
  /** Answers modals as they open (and any still open); undefined stops answering. */
  answerModals(answer: ModalAnswer | undefined): void
  answerActionSheets(answer: ActionSheetAnswer | undefined): void
}

export function createFakeUi(): FakeUi {
  const events: FakeUiEvent[] = []
  const toasts: ToastOptions[] = []
  const modals: FakeModal[] = []
  const actionSheets: FakeActionSheet[] = []
  // Holding one value makes toast and loading exclude each other: showing either replaces the
  // other. No timer clears it, so a toast stays visible until it is hidden or replaced, whatever
  // duration its options ask for.
  let slot: { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: { title: string; mask?: boolean } } | null = null
  let modalAnswer: ModalAnswer | undefined
  let sheetAnswer: ActionSheetAnswer | undefined

  function autoModal(modal: FakeModal): void {
    // Settled modals are skipped before the answer function is called, so it is not asked again
    // about old ones when answerModals goes over the log.
    if (modalAnswer === undefined || modal.settled) return
    // A function may return undefined for a modal it does not want to answer; neither branch below
    // then applies and the modal stays open.
    const a = typeof modalAnswer === 'function' ? modalAnswer(modal.options) : modalAnswer
    if (a === true) modal.confirm()
    else if (a === false) modal.cancel()
  }

  function autoSheet(sheet: FakeActionSheet): void {
    if (sheetAnswer === undefined || sheet.settled) return
    const a = typeof sheetAnswer === 'function' ? sheetAnswer(sheet.options) : sheetAnswer
    // Tested by type because 0, the first item, is a valid answer but falsy.
    if (a === 'cancel') sheet.cancel()
    else if (typeof a === 'number') sheet.choose(a)
  }

  return {
    events,
    toasts,
    modals,
    actionSheets,
    get visibleToast() {
      return slot?.kind === 'toast' ? slot.options : null
    },
    get loading() {
      return slot?.kind === 'loading' ? slot.options : null
    },
    toastTitles: () => toasts.map((t) => t.title),
    toast(options) {
      events.push({ kind: 'toast', options })
      toasts.push(options)
      slot = { kind: 'toast', options }
    },
    hideToast() {
      events.push({ kind: 'hideToast' })
      // Clears the slot only if a toast holds it, so a late hideToast does not remove a loading
      // indicator shown since. hideLoading does the same the other way round.
      if (slot?.kind === 'toast') slot = null
    },
    showLoading(options) {
      events.push({ kind: 'loading', options })
      slot = { kind: 'loading', options }
    },
    hideLoading() {
      events.push({ kind: 'hideLoading' })
      if (slot?.kind === 'loading') slot = null
    },
    modal(options) {
      events.push({ kind: 'modal', options })
      return new Promise<ModalResult>((resolve) => {
        let settled = false
        // First answer wins: confirm after cancel, or the reverse, has no effect, and confirm and
        // cancel in the result are always opposites.
        const end = (confirm: boolean) => {
          if (settled) return
          settled = true
          resolve({ confirm, cancel: !confirm })
        }
        const modal: FakeModal = {
          options,
          get settled() {
            return settled
          },
          confirm: () => end(true),
          cancel: () => end(false),
        }
        modals.push(modal)
        // Runs after the modal is logged, so an answer function can already find it in modals.
        // With a matching answer the promise is resolved by the time modal() returns.
        autoModal(modal)
      })
    },
    actionSheet(options) {
      events.push({ kind: 'actionSheet', options })
      return new Promise<number | null>((resolve) => {
        let settled = false
        const end = (index: number | null) => {
          if (settled) return
          settled = true
          resolve(index)
        }
        const sheet: FakeActionSheet = {
          options,
          get settled() {
            return settled
          },
          choose(index) {
            // With itemList ['x'] index 0 is accepted, while 1 or -1 throws and leaves the sheet
            // unsettled. Thrown from an automatic answer as the sheet opens, the error rejects the
            // sheet's promise; thrown from answerActionSheets, it reaches the test and stops the
            // loop over the remaining sheets.
            if (index < 0 || index >= options.itemList.length) throw new RangeError(`no action sheet item ${index}`)
            end(index)
          },
          // Cancelling fulfils with null and does not reject, so callers must tell null from index
          // 0.
          cancel: () => end(null),
        }
        actionSheets.push(sheet)
        autoSheet(sheet)
      })
    },
    answerModals(answer) {
      modalAnswer = answer
      // Passing undefined settles nothing here, since autoModal returns at once; it just stops
      // later modals from being answered.
      modals.forEach(autoModal)
    },
    answerActionSheets(answer) {
      sheetAnswer = answer
      actionSheets.forEach(autoSheet)
    },
  }
}
