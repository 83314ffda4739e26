/*
 * Runs the tracker on fake timers to show which callbacks still fire after clean-up. Callbacks
 * push into a list, so its final content shows both what ran and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trackTimers } from './timers'

afterEach(() => {
  vi.useRealTimers()
})

// a global object of its own, on fake time, so the tracker under test wraps nothing of this file
function globals() {
  // Fake time must be on before the object is built, because the shorthand properties copy
  // whatever timer functions are global at that moment.
  vi.useFakeTimers()
  const g = { setTimeout, clearTimeout, setInterval, clearInterval } as unknown as typeof globalThis
  return { g, t: trackTimers(g) }
}

describe('timers a test leaves behind', () => {
  it('are cleared at its end: timeouts and intervals never fire afterwards', () => {
    const { g, t } = globals()
    const fired: string[] = []
    g.setTimeout(() => fired.push('timeout'), 300)
    g.setInterval(() => fired.push('tick'), 100)
    vi.advanceTimersByTime(100)
    t.clearPending()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['tick'])
  })

  it('keeps those set before the test, passes arguments and forgets what fired or was cleared', () => {
    const { g, t } = globals()
    const fired: unknown[] = []
    g.setTimeout(() => fired.push('before'), 500)
    t.forget()
    g.setTimeout((a: unknown, b: unknown) => fired.push([a, b]), 10, 1, 'x')
    const cleared = g.setTimeout(() => fired.push('cleared'), 20)
    g.clearTimeout(cleared)
    vi.advanceTimersByTime(10)
    t.clearPending()
    vi.advanceTimersByTime(1000)
    // The 500 ms timer survives clearPending because forget dropped it from tracking.
    expect(fired).toEqual([[1, 'x'], 'before'])
  })
})
