/*
 * Pushes the same or a similar address twice and checks when the second push is dropped and how
 * its promise settles. Only Date is faked, so a case can move the double-tap window by setting the
 * clock while promises and timers run as usual. The table covers what ends or breaks the
 * repetition; the cases after it cover loading, failure and the calls that are exempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp } from '../testing/mount'
import { testPlatform } from '../testing'
import { overrideScreens } from './screens'
import { SHAKE_MS } from '@/common/shake'
import { navigateBack, navigateTo, navState, redirectTo, reLaunch, type NavArg } from './runtime'

const plain = (path: string) => defineComponent({ setup: () => () => h('div', path) })
/**
 * Keeps the query next to the last path segment, so `/pages/login/login?id=1` reads `login?id=1`
 * and two pushes of one route can be told apart.
 */
const paths = () => navState.stack.map((e) => e.path.split('/').slice(-1)[0] + (e.url.includes('?') ? '?' + e.url.split('?')[1] : ''))
const pushes = () => testPlatform().navigations.filter((n) => n.startsWith('push:')).length

const BILLS = '/pages/login/login'
const OTHER = '/pages/login/reg'

beforeEach(() => {
  overrideScreens(plain)
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Returns a step instead of moving the clock itself: the table is built before any case runs, so
 * the time must move only when the loop reaches the step.
 */
const later = (ms: number) => async () => void vi.setSystemTime(Date.now() + ms)

// The steps use SHAKE_MS while the runtime's window is a literal of its own, so the two cases
// around the limit fail if the values drift apart. The limit itself is outside the window: one
// millisecond less drops the push, the exact length lets it through.
describe('a push repeating the one just made', () => {
  // Each case: the first push, then steps, then the second push; the stack after it. The window
  // is the double-tap guard's.
  it.each<[string, NavArg, (() => Promise<unknown>)[], NavArg, string[]]>([
    ['the same route at once', BILLS, [], BILLS, ['person', 'login']],
    ['the same query, given as text or as values', { url: BILLS, query: { a: 1, b: 'x&y' } }, [], `${BILLS}?a=1&b=x%26y`, ['person', 'login?a=1&b=x%26y']],
    ['just inside the window after the screen showed', BILLS, [later(SHAKE_MS - 1)], BILLS, ['person', 'login']],
    ['once the window has passed', BILLS, [later(SHAKE_MS)], BILLS, ['person', 'login', 'login']],
    ['another query', { url: BILLS, query: { id: 1 } }, [], { url: BILLS, query: { id: 2 } }, ['person', 'login?id=1', 'login?id=2']],
    ['a query with one value more', BILLS, [], { url: BILLS, query: { id: '' } }, ['person', 'login', 'login?id=']],
    ['another route', BILLS, [], OTHER, ['person', 'login', 'reg']],
    ['after going back from it', BILLS, [() => navigateBack()], BILLS, ['person', 'login']],
    ['after it was replaced by itself', BILLS, [() => redirectTo(BILLS)], BILLS, ['person', 'login', 'login']],
    ['after a screen above it came and went', BILLS, [() => navigateTo(OTHER), () => navigateBack()], BILLS, ['person', 'login', 'login']],
    ['after a relaunch at the tab beneath', BILLS, [() => reLaunch('/pages/person/person')], BILLS, ['person', 'login']],
  ])('%s', async (_n, first, steps, second, stack) => {
    await mountApp()
    await navigateTo(first)
    // One after the other, as a back or redirect must have finished before the second push looks
    // at the top screen.
    for (const s of steps) await s()
    await navigateTo(second)
    expect(paths()).toEqual(stack)
  })

  it('is dropped while the first screen still loads, and settles once that screen is up', async () => {
    // Replaced by the promise's resolver when the app asks for the login screen; until then
    // calling it does nothing.
    let arrive: (c: Component) => void = () => undefined
    overrideScreens((p) => (p === 'pages/login/login' ? new Promise<Component>((r) => (arrive = r)) : plain(p)))
    await mountApp()
    // Compared as a difference later, so pushes recorded during the mount do not count.
    const before = pushes()
    const settled: string[] = []
    // Not awaited, since it cannot settle before `arrive` is called.
    const first = navigateTo(BILLS).then(() => settled.push('first'))
    await flushPromises()
    // long after the first tap: the window starts only when the screen has opened
    vi.setSystemTime(Date.now() + 60_000)
    const second = navigateTo(BILLS).then(() => settled.push('second'))
    await flushPromises()
    expect(paths()).toEqual(['person', 'login'])
    // The dropped call must wait too: its caller may go on as if the screen were open.
    expect(settled).toEqual([])
    arrive(plain('pages/login/login'))
    await Promise.all([first, second])
    expect(settled).toEqual(['first', 'second'])
    expect(pushes() - before).toBe(1)
  })

  it('a screen that failed to open is not pushed again by the second tap', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    overrideScreens((p) => (p === 'pages/login/login' ? Promise.reject(new Error('offline')) : plain(p)))
    await mountApp()
    // Neither call rejects although the chunk fails, so the failed screen keeps its place and the
    // second tap is still taken as a repeat.
    await Promise.all([navigateTo(BILLS), navigateTo(BILLS)])
    expect(paths()).toEqual(['person', 'login'])
    errors.mockRestore()
  })

  it('redirect and relaunch of the same target are not dropped', async () => {
    await mountApp()
    await navigateTo(BILLS)
    // The entry object is kept because the path is the same after the redirect; only its identity
    // shows that the screen was replaced.
    const top = navState.stack[1]
    await redirectTo(BILLS)
    expect(navState.stack[1]).not.toBe(top)
    await reLaunch(BILLS)
    expect(paths()).toEqual(['login'])
  })
})
