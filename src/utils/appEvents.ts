export type EventHandler = (value: unknown) => void
export type AnyEventHandler = (name: string, value: unknown) => void

const ANY = '*'

/** A tiny app-wide event bus; handlers under "*" see every event with its name. */
export class AppEvents {
  private readonly handlers = new Map<string, EventHandler[]>()
  private anyHandlers: AnyEventHandler[] = []

  on(name: '*', handler: AnyEventHandler): void
  on(name: string, handler: EventHandler): void
  on(name: string, handler: EventHandler | AnyEventHandler): void {
    if (name === ANY) this.anyHandlers.push(handler as AnyEventHandler)
    else {
      const list = this.handlers.get(name)
      if (list) list.push(handler as EventHandler)
      else this.handlers.set(name, [handler as EventHandler])
    }
  }

  /** Removes one handler, or without a handler every handler of the name. */
  off(name: string, handler?: EventHandler | AnyEventHandler): void {
    if (name === ANY) {
      this.anyHandlers = handler ? this.anyHandlers.filter((h) => h !== handler) : []
      return
    }
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    const at = list ? list.indexOf(handler as EventHandler) : -1
    if (list && at >= 0) list.splice(at, 1)
  }

  emit(name: string, value?: unknown): void {
    // Copies: handlers added or removed while this emit runs do not change it.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(value)
    for (const handler of [...this.anyHandlers]) handler(name, value)
  }
}

export const appEvents = new AppEvents()
