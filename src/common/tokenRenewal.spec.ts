/*
 * Moves the renewal timer with fake timers and judges each run by the recorded login requests, the
 * stored values and the toasts. signedIn plants the state a run looks at: the user record, a first
 * token and, if given, the login name and password. The timer is started either by the
 * refreshToken event after a launch or by initTokenRefresh directly. Its handle lives in the
 * module and would outlast a test, so each test ends by stopping it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { platform } from '@/platform/registry'
import { appHide, appLaunch, appShow } from './appEntry'
import { initTokenRefresh, stopTokenRefresh } from './tokenRenewal'

// the renewal interval as the product states it, not read from the module under test
const RENEWAL_INTERVAL_MS = 1_800_000
const LOGIN = '/api/auth/jwt/getToken'
const USER_A = { id: 1, username: '13900000001', mobilePhone: '13900000001' }
const USER_B = { id: 2, username: '13900000002', mobilePhone: '13900000002' }
/**
 * The number tells answers apart: pair(7) carries tok-7 and ref-7, so a stored token names the
 * answer it came from.
 */
const pair = (n: number) => ({ status: 200, rel: true, data: { rows: [{ token: `tok-${n}`, refreshToken: `ref-${n}` }] } })

/**
 * tok-0 is the mark of an untouched token. The password goes into the secure store as plain text,
 * while the other values are JSON.
 */
function signedIn(user: object, name?: string, pwd?: string) {
  const tp = testPlatform()
  tp.store.set('userInfo', JSON.stringify(user))
  tp.store.set('token', JSON.stringify('tok-0'))
  if (name !== undefined) tp.store.set('name', JSON.stringify(name))
  if (pwd !== undefined) tp.secureStore.set('pwd', pwd)
}

const sent = () => testPlatform().requestsTo(LOGIN)

beforeEach(() => {
  vi.useFakeTimers()
})
// The interval was made by the fake clock, so it is cleared before the real timer functions come
// back.
afterEach(() => {
  stopTokenRefresh()
  vi.useRealTimers()
})

describe('token renewal timer', () => {
  it('runs one timer after several hide/show cycles, 30 minutes after the latest login', async () => {
    testPlatform().reply(LOGIN, { statusCode: 200, data: pair(1) })
    signedIn(USER_A, '13900000001', 'secret123')
    appLaunch()
    for (let i = 0; i < 3; i++) {
      appShow()
      appHide()
    }
    appShow()
    platform.events.emit('refreshToken')
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    platform.events.emit('refreshToken') // a second login restarts the wait
    // This point is 1 ms short of 30 minutes after the second event but almost 40 after the first,
    // so a timer left over from the first would already have sent.
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS - 1)
    expect(sent()).toHaveLength(0)
    // The async form also lets promises settle between timers, which a run needs because it awaits
    // the password before it sends.
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toHaveLength(1)
    expect(sent()[0]!.opts.data).toEqual({ username: '13900000001', password: 'secret123', appCode: 'vi-zaz-evadorava-vevizadi' })
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(sent()).toHaveLength(2)
  })

  it('sends nothing on a cold start with a stored login', async () => {
    signedIn(USER_A, '13900000001', 'secret123')
    appLaunch()
    appShow()
    // Launch and show alone start no timer: only the refreshToken event does, and it is not
    // emitted here.
    await vi.advanceTimersByTimeAsync(4 * RENEWAL_INTERVAL_MS)
    expect(sent()).toHaveLength(0)
  })

  it('stores only the new token pair', async () => {
    const tp = testPlatform()
    tp.reply(LOGIN, { statusCode: 200, data: pair(7) })
    signedIn(USER_A, '13900000001', 'secret123')
    initTokenRefresh()
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(platform.storage.getSync('token')).toBe('tok-7')
    expect(platform.storage.getSync('refreshToken')).toBe('ref-7')
    expect(platform.storage.getSync('userInfo')).toEqual(USER_A)
    expect(tp.navigations).toEqual([])
  })
})

describe('token renewal failures', () => {
  // The last column is the toast expected, undefined for none. In the last row the request
  // succeeds, but tokensOfRows rejects a token that is a record, so nothing is stored.
  it.each([
    ['a refused login', { statusCode: 200, data: { status: 4000001, message: '用户名或密码错误' } }, '用户名或密码错误'],
    ['a server fault', { statusCode: 500, data: { status: 500 } }, '服务器故障，请稍后尝试'],
    ['no answer', new Error('timeout'), undefined],
    ['a token that is a record', { statusCode: 200, data: { status: 200, rel: true, data: { rows: [{ token: { v: 1 }, refreshToken: 'r' }] } } }, undefined],
  ])('stores nothing after %s and keeps the timer running', async (_n, answer, toast) => {
    const tp = testPlatform()
    tp.reply(LOGIN, answer as never)
    signedIn(USER_A, '13900000001', 'secret123')
    initTokenRefresh()
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(platform.storage.getSync('token')).toBe('tok-0')
    expect(tp.lastToast()?.title).toBe(toast)
    // A second request after another interval proves that the failed run did not stop the timer.
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(sent()).toHaveLength(2)
  })

  it('ends an expired login through the request layer', async () => {
    const tp = testPlatform()
    tp.reply(LOGIN, { statusCode: 200, data: { status: 4010001 } })
    signedIn(USER_A, '13900000001', 'secret123')
    initTokenRefresh()
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    // Read straight from the platform, a removed key gives an empty text, where stored.get would
    // give undefined.
    expect(platform.storage.getSync('token')).toBe('')
    expect(platform.storage.getSync('userInfo')).toBe('')
    expect(tp.lastToast()?.title).toBe('登录已失效')
  })

  // Without a name the run stops at nameBelongsTo, and with a name alone it stops at the password
  // check. The prepared refusal would raise a toast if a request did go out, which gives the empty
  // toast list its meaning.
  it.each([
    ['an SMS-code, one-click or WeChat login (no name, no password)', undefined, undefined],
    ['a stored name without its password', '13900000001', undefined],
  ])('sends nothing and shows nothing after %s, nor after a logout', async (_n, name, pwd) => {
    const tp = testPlatform()
    tp.reply(LOGIN, { statusCode: 200, data: { status: 4000001, message: '用户名或密码错误' } })
    signedIn(USER_A, name, pwd)
    initTokenRefresh()
    await vi.advanceTimersByTimeAsync(1_800_000)
    // Only the two stores are emptied; the timer goes on, so the next interval still starts a run
    // that has to skip itself.
    tp.store.clear() // logout
    tp.secureStore.clear()
    await vi.advanceTimersByTimeAsync(1_800_000)
    expect(sent()).toHaveLength(0)
    expect(tp.toasts).toEqual([])
    expect(platform.storage.getSync('token')).toBe('')
  })
})

describe('token renewal account guard', () => {
  it('never renews with the stored password of another account', async () => {
    const tp = testPlatform()
    tp.reply(LOGIN, { statusCode: 200, data: pair(9) })
    // A's password login was stored; A expired and B then logged in by SMS code
    signedIn(USER_B, '13900000001', 'secret123')
    initTokenRefresh()
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(sent()).toHaveLength(0)
    expect(platform.storage.getSync('token')).toBe('tok-0')
    // nobody signed in: no silent login of A either
    tp.store.delete('userInfo')
    // Name and password are still stored here; the absent user record alone makes nameBelongsTo
    // return false.
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(sent()).toHaveLength(0)
  })

  it('drops an answer that arrives after the account changed', async () => {
    const tp = testPlatform()
    // No reply is set up for the login address, so the request stays open until the test answers
    // it by hand.
    signedIn(USER_A, '13900000001', 'secret123')
    initTokenRefresh()
    await vi.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS)
    expect(sent()).toHaveLength(1)
    // B logs in by one-click while A's renewal is out
    tp.store.set('userInfo', JSON.stringify(USER_B))
    tp.store.set('token', JSON.stringify('tok-b'))
    // The stored name is still A's, so that half of the second check passes. What drops tok-1 is
    // that the name matches none of B's login identities.
    sent()[0]!.respond({ statusCode: 200, data: pair(1) })
    // Advancing by zero fires no interval but lets the rest of the renewal run.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.getSync('token')).toBe('tok-b')
  })
})
