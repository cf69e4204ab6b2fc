import { createApp, type Component } from 'vue'

/**
 * The app frame: the phone-width column. Overlays go in here rather than in <body>, so on a desktop
 * window they cover the column (its transform makes it the containing block of fixed children).
 */
export function appFrame(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

export function frameTeleport(): string {
  return document.getElementById('app') ? '#app' : 'body'
}

/** Mounts a component of its own (a sheet, an overlay) into the frame; returns the unmount. */
export function mountInFrame(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  appFrame().appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
