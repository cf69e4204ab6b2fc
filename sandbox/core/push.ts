/** What a notification tap carries to the app ("open_url", "open_app", "open_params"). */
export type PushPayload = Record<string, unknown>

type Listener = (payload: PushPayload) => void

/** Fans push taps out to the open apps listening on the server-sent event stream. */
export class PushHub {
  private readonly listeners = new Set<{ cid: string; listener: Listener }>()

  subscribe(cid: string, listener: Listener): () => void {
    const entry = { cid, listener }
    this.listeners.add(entry)
    return () => this.listeners.delete(entry)
  }

  /** Delivers to one client id, or to every listener when none is given; returns how many got it. */
  deliver(payload: PushPayload, cid?: string): number {
    let delivered = 0
    for (const entry of this.listeners) {
      if (cid !== undefined && cid !== '' && entry.cid !== cid) continue
      entry.listener(payload)
      delivered += 1
    }
    return delivered
  }

  get size(): number {
    return this.listeners.size
  }
}
