/** Numbered avatars on the image host: 1 to AVATAR_COUNT. */
export const AVATAR_COUNT = 60

/** First and last avatar of the window, 0-based: the window shows numbers first+1 to last+1. */
export interface AvatarWindow {
  first: number
  last: number
}

export const FIRST_WINDOW: AvatarWindow = { first: 0, last: 3 }

/** The window after `w`: four further on, back to 1 to 4 after the one ending with the last avatar. */
export function nextAvatarWindow(w: AvatarWindow): AvatarWindow {
  if (w.last + 1 >= AVATAR_COUNT) return { ...FIRST_WINDOW }
  return { first: w.first + 4, last: w.last + 4 }
}

/** The avatar numbers a window shows. */
export function avatarNumbers(w: AvatarWindow): number[] {
  const numbers: number[] = []
  for (let i = w.first; i <= w.last; i++) numbers.push(i + 1)
  return numbers
}

/** Wait after the entry image has loaded, then the period of the rotation. */
export const FIRST_STEP_MS = 1500
export const STEP_MS = 3500

export interface AvatarRotation {
  /** Starts the rotation (once): the next window after FIRST_STEP_MS, then one every STEP_MS. */
  start(): void
  stop(): void
}

/** Drives the avatar windows with timers; `show` gets every new window. */
export function createAvatarRotation(show: (w: AvatarWindow) => void): AvatarRotation {
  let current = FIRST_WINDOW
  let started = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined

  const step = () => {
    current = nextAvatarWindow(current)
    show(current)
  }

  return {
    start() {
      if (started) return
      started = true
      timer = setTimeout(() => {
        step()
        ticker = setInterval(step, STEP_MS)
      }, FIRST_STEP_MS)
    },
    stop() {
      clearTimeout(timer)
      clearInterval(ticker)
    },
  }
}
