/*
 * Checks, on fake timers, how the test platform ends HTTP calls: an unanswered one fails exactly
 * at its time-out and ignores a later answer, while an answered one clears its timer. Both tests
 * switch to fake timers before the call is made, because a timer started earlier would run on the
 * real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../registry'
import { testPlatform } from './index'

afterEach(() => void vi.useRealTimers())

describe('test platform http: the time-out of an unanswered request', () => {
  it.each([
    ['a request with its own time-out', () => platform.http.request({ url: '/a', timeout: 5000 }), 5000, 'requests'],
    ['a request with the default time-out', () => platform.http.request({ url: '/a' }), 60000, 'requests'],
    ['an upload with the default time-out', () => platform.http.upload({ url: '/u', filePath: 'f', name: 'n' }), 60000, 'uploads'],
  ] as const)('%s fails with "request:fail timeout" at that time and stays settled', async (_n, call, ms, list) => {
    vi.useFakeTimers()
    const tp = testPlatform()
    // Matches every path yet leaves the call pending, so only the time-out can end it.
    tp.reply(() => true, 'never')
    const outcome = call().then(
      () => 'answered',
      (e: Error) => e.message,
    )
    // Stops one millisecond short, at 4999 for the 5000 case, to prove the call does not fail
    // early.
    await vi.advanceTimersByTimeAsync(ms - 1)
    const rec = tp[list][0]!
    expect(rec.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(rec.settled).toBe(true)
    rec.respond({ statusCode: 200, data: 1 }) // too late: ignored
    expect(await outcome).toBe('request:fail timeout')
  })

  it('a request answered in time leaves no timer behind', async () => {
    vi.useFakeTimers()
    const tp = testPlatform()
    const p = platform.http.request({ url: '/a' })
    tp.requests[0]!.respond({ data: 'ok' })
    expect((await p).data).toBe('ok')
    expect(vi.getTimerCount()).toBe(0)
  })
})
