/** A scripted reply for the next call(s) of an operation. */
export interface Injection {
  status: number
  code: number
  message: string
  error?: Record<string, unknown>
  data?: unknown
  /** Calls still to answer this way. */
  remaining: number
  /** Only calls made with a token of the user with this phone number; any call when absent. */
  phone?: string
}

/** As the attribution SDK reports it: "bindData" is the JSON text of the link's parameter record. */
export interface Attribution {
  channelCode: string
  bindData?: string
}

/** State the control surface sets that is not business data (kept in memory; a reset clears it). */
export class Control {
  private readonly injections = new Map<string, Injection[]>()
  attribution: Attribution | null = null
  readonly attributionRegistrations: Array<{ at: string; body: Record<string, unknown> }> = []
  /**
   * Page size the goods and order lists serve whatever the caller asks, so that a list of thousands can
   * be scrolled to its end in a few pages (the bench's list cases); null serves the asked size.
   */
  listPageSize: number | null = null

  inject(operation: string, injection: Injection): void {
    const queue = this.injections.get(operation) ?? []
    queue.push(injection)
    this.injections.set(operation, queue)
  }

  /**
   * Consumes one scripted reply for any of the names mounted at one address. `phoneOf` gives the
   * caller's phone number; it is asked only when a reply is scoped to a user.
   */
  take(operations: readonly string[], phoneOf: () => string | undefined = () => undefined): Injection | undefined {
    let phone: string | undefined | null = null
    for (const name of operations) {
      const queue = this.injections.get(name)
      if (!queue) continue
      const at = queue.findIndex((i) => {
        if (i.phone === undefined) return true
        if (phone === null) phone = phoneOf()
        return i.phone === phone
      })
      const found = queue[at]
      if (!found) continue
      found.remaining -= 1
      if (found.remaining <= 0) queue.splice(at, 1)
      if (queue.length === 0) this.injections.delete(name)
      return found
    }
    return undefined
  }

  pending(): Record<string, number> {
    return Object.fromEntries([...this.injections].map(([name, q]) => [name, q.reduce((n, i) => n + i.remaining, 0)]))
  }

  clear(): void {
    this.injections.clear()
    this.attribution = null
    this.attributionRegistrations.length = 0
    this.listPageSize = null
  }
}
