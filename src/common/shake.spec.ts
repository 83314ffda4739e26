/*
 * Tests the double-tap guard on fake timers, so the 1500 ms window can be stepped through exactly.
 * The first group calls the installed form with a screen as `this`, first on plain objects and
 * then on mounted components. The second covers the composable, which owns its flag and must also
 * clear its timer on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { shake, useShake } from './shake'
import { installServices } from './services'

beforeEach(() => {
  vi.useFakeTimers()
  // Dropped taps write a log line, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('$shake on the screen that holds onoff', () => {
  // The window's edge: at 1499 ms the flag is still closed and the second tap is dropped, while at
  // 1500 ms the timer has fired and the tap runs.
  it.each([
    [1000, 1],
    [1499, 1],
    [1500, 2],
    [2000, 2],
  ])('two taps %d ms apart run the action %d time(s)', (gap, runs) => {
    const screen = { onoff: true }
    const action = vi.fn()
    shake.call(screen, action)
    vi.advanceTimersByTime(gap)
    shake.call(screen, action)
    expect(action).toHaveBeenCalledTimes(runs)
  })

  // A missing flag reads as closed. Since no tap is accepted, no timer starts, and waiting 5000 ms
  // opens nothing.
  it('never runs the action on a screen without the flag', () => {
    const action = vi.fn()
    shake.call({} as { onoff?: boolean }, action)
    shake.call(undefined, action)
    vi.advanceTimersByTime(5000)
    shake.call({}, action)
    expect(action).not.toHaveBeenCalled()
  })

  it('reopens after a handler that threw, and rethrows', () => {
    const screen = { onoff: true }
    expect(() =>
      shake.call(screen, () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    // The throw does not skip the reopening timer, which is set in a finally block; the flag stays
    // closed for the usual time first.
    expect(screen.onoff).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(screen.onoff).toBe(true)
  })

  it('does not wait for work the handler started', () => {
    const screen = { onoff: true }
    // The promise never settles, so a guard that awaited the handler would stay closed for good.
    const action = vi.fn(() => new Promise(() => {}))
    shake.call(screen, action)
    vi.advanceTimersByTime(1500)
    shake.call(screen, action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('is installed on screens and guards each screen separately', async () => {
    const Screen = defineComponent({
      data: () => ({ onoff: true, runs: 0 }),
      methods: {
        // Counting through `this` also proves that the guard calls the handler on the screen it
        // was called on.
        submit(this: { runs: number }) {
          this.runs++
        },
      },
      render() {
        return h('button', { onClick: () => this.$shake(this.submit) })
      },
    })
    const a = mount(Screen, { global: { plugins: [{ install: installServices }] } })
    const b = mount(Screen, { global: { plugins: [{ install: installServices }] } })
    await a.find('button').trigger('click')
    await a.find('button').trigger('click')
    await b.find('button').trigger('click')
    // The second tap on a was dropped, while b ran at once because each instance has its own
    // onoff.
    expect(a.vm.runs).toBe(1)
    expect(b.vm.runs).toBe(1)
    vi.advanceTimersByTime(1500)
    await a.find('button').trigger('click')
    expect(a.vm.runs).toBe(2)
  })
})

describe('useShake', () => {
  it('guards with the screen-own flag and drops its timer on unload', async () => {
    const action = vi.fn()
    const Screen = defineComponent({
      setup() {
        const { onoff, shake } = useShake()
        return () => h('button', { 'data-open': String(onoff.value), onClick: () => shake(action) })
      },
    })
    const w = mount(Screen)
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
    expect(w.find('button').attributes('data-open')).toBe('false')
    vi.advanceTimersByTime(1500)
    // The flag is already true, but the attribute changes only with the next render.
    await w.vm.$nextTick()
    expect(w.find('button').attributes('data-open')).toBe('true')
    await w.find('button').trigger('click')
    // Just the latest accepted tap has a timer pending: the first one has fired, and the dropped
    // tap never set one.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
