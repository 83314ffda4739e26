/*
 * Checks three browser parts through what a page would show: storage against the real
 * localStorage, toasts by reading the DOM, and the platform name from plain strings. The storage
 * and toast groups each build their own instance, then call it in the order an app would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserStorage } from './storage'
import { createBrowserFeedback, loadToastParts } from './feedback'
import { derivePlatform } from './system'

describe('browser storage', () => {
  it('keeps structured values under the app prefix and clears only its own keys', async () => {
    localStorage.clear()
    localStorage.setItem('other-app', 'keep')
    const s = createBrowserStorage()
    s.setSync('userInfo', { id: 7, name: '张三' })
    s.setSync('flag', false)
    s.setSync('n', 0)
    expect(s.getSync('userInfo')).toEqual({ id: 7, name: '张三' })
    expect(s.getSync('flag')).toBe(false)
    expect(s.getSync('n')).toBe(0)
    // A missing key reads as '' here but makes the async get reject, while a stored 0 or false
    // comes back unchanged from both kinds of read.
    expect(s.getSync('missing')).toBe('')
    await expect(s.get('missing')).rejects.toThrow()
    await expect(s.get('n')).resolves.toBe(0)
    expect(s.keys().sort()).toEqual(['flag', 'n', 'userInfo'])
    s.clearSync()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep')
  })
})

describe('browser feedback slot', () => {
  afterEach(() => vi.useRealTimers())
  // A closed toast can stay in the DOM with display none, so only the visible ones count.
  const text = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())

  it('a toast shown while loading replaces it, and closing the loading leaves the toast', async () => {
    // the leave transition runs on animation frames: on fake time it ends without waiting
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const fb = createBrowserFeedback()
    await loadToastParts()
    fb.showLoading({ title: '加载中', mask: true })
    await flushPromises()
    expect(text()).toEqual(['加载中'])
    fb.showToast({ title: '保存成功', icon: 'none', duration: 2000 })
    await flushPromises()
    // The toast has taken the loading's place by now, so this late hide must not close it.
    fb.hideLoading()
    await flushPromises()
    expect(text()).toEqual(['保存成功'])
    fb.hideToast()
    await flushPromises()
    // 400 ms is far below the toast's 2000 ms duration, so an empty list proves hideToast closed
    // it.
    await vi.advanceTimersByTimeAsync(400)
    expect(text()).toEqual([])
  })
})

describe('platform name', () => {
  // Columns are user agent, query string, forced value and expected name. A known query value or a
  // forced one beats the user agent; an unknown one such as "bogus" falls back to it.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', '', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14)', '', '', 'android'],
    ['Mozilla/5.0 (Linux; Android 14)', '?platform=ios', '', 'ios'],
    ['Mozilla/5.0 (iPhone)', '', 'android', 'android'],
    ['Mozilla/5.0 (iPhone)', '?platform=bogus', '', 'ios'],
  ])('%s %s %s', (ua, search, forced, out) => {
    expect(derivePlatform(ua, search, forced)).toBe(out)
  })
})
