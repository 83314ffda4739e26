/*
 * Checks the checkbox and radio marks as assistive technology and the keyboard meet them: role,
 * name, tab stop and checked state. Each case holds the chosen value in a ref and writes updates
 * back to it, so a key press travels through the component's event to the ref and returns as
 * aria-checked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RadioGroup } from 'vant'
import { ChoiceCheckbox, ChoiceRadio } from './index'

/**
 * The event bubbles so that a handler on an ancestor hears it too; the flush lets the re-render
 * finish before attributes are read.
 */
const key = async (el: Element, k: string) => {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
  await flushPromises()
}

describe('choice marks', () => {
  it('a checkbox is a named, focusable checkbox that Space and Enter toggle', async () => {
    const on = ref(false)
    // The render function reads on.value, so the write in the update handler is what makes the
    // mark redraw.
    const w = mount(defineComponent({ setup: () => () => h(ChoiceCheckbox, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v), 'aria-label': '我已阅读并同意' }) }))
    const box = w.find('[role="checkbox"]').element as HTMLElement
    expect(box.getAttribute('aria-label')).toBe('我已阅读并同意')
    expect(box.tabIndex).toBe(0)
    await key(box, ' ')
    expect(on.value).toBe(true)
    expect(box.getAttribute('aria-checked')).toBe('true')
    await key(box, 'Enter')
    expect(on.value).toBe(false)
  })

  it('a radio is a named, focusable radio that Space chooses', async () => {
    const kind = ref('0')
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(RadioGroup, { modelValue: kind.value, 'onUpdate:modelValue': (v: string) => (kind.value = v) }, () => [
            h(ChoiceRadio, { name: '0' }, () => '发货人'),
            h(ChoiceRadio, { name: '1' }, () => '发货企业'),
          ]),
      }),
    )
    const radios = w.findAll('[role="radio"]').map((r) => r.element as HTMLElement)
    expect(radios.map((r) => r.textContent)).toEqual(['发货人', '发货企业'])
    // The radio not yet chosen must be a tab stop as well.
    expect(radios[1]!.tabIndex).toBe(0)
    await key(radios[1]!, ' ')
    expect(kind.value).toBe('1')
    expect(radios[1]!.getAttribute('aria-checked')).toBe('true')
  })
})
