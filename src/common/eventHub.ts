// The app's own event hub, shared by every screen as $eventHub. Handlers of a name run
// synchronously in the order added; `$off(name)` drops all of them, `$off(name, fn)` one.
type Handler = (...args: any[]) => void

const handlers = new Map<string, Handler[]>()

export const eventHub = {
  $on(name: string, fn: Handler): void {
    handlers.set(name, [...(handlers.get(name) ?? []), fn])
  },
  /** Runs `fn` on the next emit of `name` only. */
  $once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      eventHub.$off(name, wrap)
      fn(...args)
    }
    eventHub.$on(name, wrap)
  },
  $emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
  },
  $off(name: string, fn?: Handler): void {
    if (!fn) {
      handlers.delete(name)
      return
    }
    const list = (handlers.get(name) ?? []).filter((h) => h !== fn)
    if (list.length) handlers.set(name, list)
    else handlers.delete(name)
  },
  /** Tests only. */
  $reset(): void {
    handlers.clear()
  },
}

export type EventHub = typeof eventHub
