/**
 * "init" loads page 1 and replaces the list; "loadMore" loads the next page and appends. "finish"
 * and "refresh" are accepted and behave as "loadMore".
 */
export type ListLoadMode = 'init' | 'loadMore' | 'finish' | 'refresh'

export interface LoadTicket {
  /** True while no newer first-page load has started: only then may the reply be applied. */
  current(): boolean
  end(): void
}

/**
 * Orders the loads of one paged list. A first-page load supersedes everything before it; a next-page
 * load starts only when no other load of the list is on its way (it would fetch the same page twice,
 * or append to a list a refresh is about to replace).
 */
export function createListGate() {
  let generation = 0
  let initPending = false
  let morePending = false
  return {
    /** A ticket for a load of `mode`, or null when a next-page load must not start now. */
    begin(mode: ListLoadMode): LoadTicket | null {
      const init = mode === 'init'
      if (init) {
        generation += 1
        initPending = true
        morePending = false
      } else {
        if (initPending || morePending) return null
        morePending = true
      }
      const mine = generation
      return {
        current: () => mine === generation,
        end: () => {
          if (mine !== generation) return
          if (init) initPending = false
          else morePending = false
        },
      }
    },
    /** Drops every load on its way. */
    drop(): void {
      generation += 1
      initPending = false
      morePending = false
    },
  }
}
