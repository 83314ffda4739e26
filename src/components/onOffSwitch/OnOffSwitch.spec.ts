/*
 * Checks how a raw value becomes the on or off state, and that taps and keys report the wanted
 * state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OnOffSwitch, { isOn } from './OnOffSwitch.vue'

describe('OnOffSwitch', () => {
  // Only 1 and "1" count as on; even `true` is off, so do not replace the check with plain
  // truthiness.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [null, false],
  ])('%j is on: %s', (v, on) => {
    expect(isOn(v)).toBe(on)
    const w = mount(OnOffSwitch, { props: { value: v, label: '是否设为默认' } })
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe(String(on))
  })

  it('reports the new state by tap and by keyboard, never when locked', async () => {
    const w = mount(OnOffSwitch, { props: { value: '1', label: '是否投保' } })
    const sw = w.find('[role="switch"]')
    expect(sw.attributes('aria-label')).toBe('是否投保')
    await sw.trigger('click')
    await sw.trigger('keydown', { key: 'Enter' })
    await sw.trigger('keydown', { key: ' ' })
    // Three times false: the prop stays "1", so each action asks for the opposite of the same
    // state. The switch does not flip itself.
    expect(w.emitted('change')).toEqual([[false], [false], [false]])
    await w.setProps({ disabled: true })
    await sw.trigger('click')
    await sw.trigger('keydown', { key: ' ' })
    expect(w.emitted('change')).toHaveLength(3)
  })
})
