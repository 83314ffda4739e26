// Timers and answers that belong to one screen: everything stops when the screen unloads, so
// nothing runs on a screen that is gone. An answer that never comes is ended by the platform's
// own request time-out.
import { onUnload } from './page'

export interface ScreenTasks {
  readonly alive: boolean
  /** Runs fn once after ms, unless the screen unloads first. */
  later(fn: () => void, ms: number): void
  /** Runs fn every ms until stop() or the unload. */
  every(fn: (stop: () => void) => void, ms: number): () => void
  /** The answer of p; after the unload it never settles, so nothing runs on a screen that is gone. */
  within<T>(p: Promise<T>): Promise<T>
}

/** Call in a screen's setup. */
export function useScreenTasks(): ScreenTasks {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let alive = true
  onUnload(() => {
    alive = false
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    timeouts.clear()
    intervals.clear()
  })

  function later(fn: () => void, ms: number): void {
    if (!alive) return
    const t = setTimeout(() => {
      timeouts.delete(t)
      if (alive) fn()
    }, ms)
    timeouts.add(t)
  }

  function every(fn: (stop: () => void) => void, ms: number): () => void {
    const stop = () => {
      clearInterval(t)
      intervals.delete(t)
    }
    const t = setInterval(() => fn(stop), ms)
    intervals.add(t)
    if (!alive) stop()
    return stop
  }

  function within<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => alive && resolve(v),
        (e) => alive && reject(e),
      )
    })
  }

  return {
    get alive() {
      return alive
    },
    later,
    every,
    within,
  }
}

/** A resend countdown shown in place of the code link while `codeFlag` is set. */
export interface FlagCountdown {
  codeFlag: boolean
  time: number
}

/**
 * Sets the flag and counts `time` down from `seconds`, one step a second. It shows 0 for a
 * full second; the tick after that clears the flag, puts `time` back to `seconds`, runs
 * `onEnd` and stops.
 */
export function countDownBehindFlag(tasks: ScreenTasks, target: FlagCountdown, seconds: number, onEnd?: () => void): void {
  target.codeFlag = true
  target.time = seconds
  tasks.every((stop) => {
    if (target.time > 0) {
      target.time--
      return
    }
    target.codeFlag = false
    target.time = seconds
    onEnd?.()
    stop()
  }, 1000)
}
