/**
 * Full-screen playback of a video element, the platform part of a video view: views ask for it here
 * instead of reaching the document themselves.
 */

type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

export type FullScreenDirection = 'portrait' | 'landscape'

/** Shows the video full screen in the given direction; does nothing where full screen is not offered. */
export function requestVideoFullScreen(video: HTMLVideoElement, direction: FullScreenDirection = 'portrait'): void {
  const lock = () => {
    // Not every browser can lock while full screen; the page is portrait anyway.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    orientation?.lock?.(direction === 'portrait' ? 'portrait-primary' : 'landscape-primary').catch(() => {})
  }
  if (typeof video.requestFullscreen === 'function') {
    video.requestFullscreen().then(lock, () => (video as WebkitVideo).webkitEnterFullscreen?.())
    return
  }
  // iOS Safari offers full screen on the video element only.
  ;(video as WebkitVideo).webkitEnterFullscreen?.()
}

/** Calls `handler` each time the video leaves full screen; returns the remover. */
export function onVideoFullScreenExit(video: HTMLVideoElement, handler: () => void): () => void {
  const change = () => {
    if (document.fullscreenElement !== video) handler()
  }
  video.addEventListener('fullscreenchange', change)
  video.addEventListener('webkitendfullscreen', handler)
  return () => {
    video.removeEventListener('fullscreenchange', change)
    video.removeEventListener('webkitendfullscreen', handler)
  }
}
