import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onAccountExit } from '@/utils/accountExit'

interface CountdownState {
  endsAt: number
  remaining: Ref<number>
  timer: ReturnType<typeof setInterval> | undefined
}

// Module-level, so a countdown keeps running while its page is closed and is found again by its key.
const states = new Map<string, CountdownState>()

function stateOf(key: string): CountdownState {
  let state = states.get(key)
  if (!state) {
    state = { endsAt: 0, remaining: ref(0), timer: undefined }
    states.set(key, state)
  }
  return state
}

function tick(state: CountdownState): void {
  // Counted from the end time, so a throttled background timer does not stretch the countdown.
  const left = Math.max(0, Math.ceil((state.endsAt - Date.now()) / 1000))
  state.remaining.value = left
  if (left === 0) {
    clearInterval(state.timer)
    state.timer = undefined
  }
}

export interface KeyedCountdown {
  /** Whole seconds left; 0 when not running. */
  remaining: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  /** Starts the countdown; refused (false) while it runs. */
  start(): boolean
}

export function useKeyedCountdown(key: string, seconds: number): KeyedCountdown {
  const state = stateOf(key)
  const running = computed(() => state.remaining.value > 0)
  return {
    remaining: readonly(state.remaining),
    running,
    start() {
      if (running.value) return false
      state.endsAt = Date.now() + seconds * 1000
      state.remaining.value = seconds
      state.timer = setInterval(() => tick(state), 1000)
      return true
    },
  }
}

/** Stops and forgets every countdown (tests). */
export function resetCountdowns(): void {
  for (const state of states.values()) clearInterval(state.timer)
  states.clear()
}

// A code asked for one account's phone says nothing about the next account's.
onAccountExit('loginCodeCountdown', () => {
  for (const state of states.values()) {
    clearInterval(state.timer)
    state.timer = undefined
    state.endsAt = 0
    state.remaining.value = 0
  }
})
