// Real-time timers a test leaves behind would fire in the next test, or after the file's DOM is
// gone (Vant's tab bar measures its height 100, 200 and 300 ms after it mounts and never clears
// those timers). The test set-up clears whatever a test left pending when it ends.

type Kind = 'timeout' | 'interval'

export interface TimerTracker {
  /** Stops tracking what is pending now (timers set up before a test are not its own). */
  forget(): void
  /** Clears every timer set since `forget` that has not fired or been cleared. */
  clearPending(): void
}

export function trackTimers(g: typeof globalThis = globalThis): TimerTracker {
  const real = {
    setTimeout: g.setTimeout,
    clearTimeout: g.clearTimeout,
    setInterval: g.setInterval,
    clearInterval: g.clearInterval,
  }
  const pending = new Map<unknown, Kind>()

  function wrap(kind: Kind, set: typeof setTimeout) {
    const wrapped = (fn: unknown, ms?: number, ...args: unknown[]) => {
      if (typeof fn !== 'function') return set(fn as () => void, ms)
      const id: unknown = set(() => {
        if (kind === 'timeout') pending.delete(id)
        ;(fn as (...a: unknown[]) => void)(...args)
      }, ms)
      pending.set(id, kind)
      return id
    }
    return Object.assign(wrapped, set) as unknown as typeof setTimeout
  }
  function unwrapClear(clear: (id: never) => void) {
    return (id?: unknown) => {
      pending.delete(id)
      clear(id as never)
    }
  }

  g.setTimeout = wrap('timeout', real.setTimeout)
  g.setInterval = wrap('interval', real.setInterval as unknown as typeof setTimeout) as unknown as typeof setInterval
  g.clearTimeout = unwrapClear(real.clearTimeout) as typeof clearTimeout
  g.clearInterval = unwrapClear(real.clearInterval) as typeof clearInterval

  return {
    forget: () => pending.clear(),
    clearPending() {
      for (const [id, kind] of pending) (kind === 'timeout' ? real.clearTimeout : real.clearInterval)(id as never)
      pending.clear()
    },
  }
}
