/*
 * Mounts a span that carries the directive, sends it made-up keydown events and reads the result
 * from a spy on the span's own click handler. Each call of the helper gives a new mount and a new
 * spy, so call counts do not carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vKeyTap } from './keyTap'

function tapped(arg?: 'link') {
  const onClick = vi.fn()
  const w = mount(
    defineComponent(() => () => withDirectives(h('span', { onClick }, '忘记密码'), [[vKeyTap, undefined, arg]])),
    { attachTo: document.body },
  )
  return { el: w.element as HTMLElement, onClick, w }
}

describe('vKeyTap', () => {
  it.each([
    ['button', undefined, ['Enter', ' '], ['a', 'Escape']],
    ['link', 'link' as const, ['Enter'], [' ', 'a']],
  ])('a %s is reached by Tab and run by its keys only', (role, arg, runs, ignored) => {
    const { el, onClick, w } = tapped(arg)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.tabIndex).toBe(0)
    // Ignored keys go first, while the spy must still read zero; the later count then belongs to
    // the running keys alone.
    for (const key of ignored) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
    for (const key of runs) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(runs.length)
    w.unmount()
  })

  it('lets go of the key listener when the element goes', () => {
    const { el, onClick, w } = tapped()
    w.unmount()
    // The removed element can still receive events, so a key listener left on it would still run
    // here.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
  })
})
