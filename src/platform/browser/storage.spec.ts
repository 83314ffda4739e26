/*
 * Drives the browser storage through its fallback to memory, using sources that refuse on access,
 * on the probe write or on a later write. The first cases pass their own callback to count
 * notices; the last uses the default one, whose once-only flag belongs to the module. An earlier
 * case falling back through that default would use up the notice and break the last case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage, memoryStore } from './storage'

const refusing = (): Storage => {
  throw new DOMException('The operation is insecure.', 'SecurityError')
}

/** A local storage that takes writes until it is full. */
function fillingUp(room: number): Storage {
  const s = memoryStore() as unknown as Storage
  const set = s.setItem.bind(s)
  // Counts attempts, and removals give nothing back: with room 2 the third setItem throws, even
  // though the probe key is gone by then.
  let writes = 0
  s.setItem = (k, v) => {
    if (++writes > room) throw new DOMException('quota', 'QuotaExceededError')
    set(k, v)
  }
  return s
}

afterEach(() => vi.restoreAllMocks())

describe('browser storage refused', () => {
  it.each([
    ['reading localStorage throws (a frame of another site)', refusing],
    ['the probe write throws (storage switched off)', () => fillingUp(0)],
  ])('keeps the session in memory when %s, and says so once', async (_n, source) => {
    const told = vi.fn()
    const s = createBrowserStorage(source, told)
    s.setSync('token', 'tok-1')
    s.setSync('userInfo', { id: 7 })
    expect(s.getSync('token')).toBe('tok-1')
    await expect(s.get('userInfo')).resolves.toEqual({ id: 7 })
    expect(s.keys().sort()).toEqual(['token', 'userInfo'])
    s.removeSync('token')
    expect(s.getSync('token')).toBe('')
    s.clearSync()
    expect(s.keys()).toEqual([])
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('moves to memory with everything kept when a later write is refused', () => {
    const told = vi.fn()
    // the probe takes one write, the token a second; the user record finds storage full
    const s = createBrowserStorage(() => fillingUp(2), told)
    s.setSync('token', 'tok-1')
    expect(told).not.toHaveBeenCalled()
    // The refused write copies the token to memory and is run again there; the next one goes
    // straight to memory, so the notice is not repeated.
    s.setSync('userInfo', { id: 7 })
    s.setSync('name', '13900000001')
    expect(s.getSync('token')).toBe('tok-1')
    expect(s.getSync('userInfo')).toEqual({ id: 7 })
    expect(s.getSync('name')).toBe('13900000001')
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('the default notice is one toast and one log line for the whole page', async () => {
    // Faked before the stores exist because the toast waits in a setTimeout of 0; promises stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { testPlatform } = await import('@/platform/testing')
    createBrowserStorage(refusing).setSync('a', 1)
    createBrowserStorage(refusing).setSync('b', 2)
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(testPlatform().toasts.map((t) => t.title)).toEqual(['浏览器不允许本页保存数据，关闭页面后登录状态和设置不会保留'])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0])).not.toMatch(/tok|13900/)
  })
})
