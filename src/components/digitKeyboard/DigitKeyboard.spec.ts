/*
 * Mounts the digit keyboard and feeds it in two ways: taps on its own buttons, and keydown events
 * that reach the window. One helper attaches it to the document body, and each test unmounts it at
 * the end so that it does not stay in the document for the next one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DigitKeyboard from './DigitKeyboard.vue'

function keyboard(show = true) {
  const w = mount(DigitKeyboard, { props: { show }, attachTo: document.body })
  // Looks a key up by its aria-label, or by its text when it has none, so '删除' and '7' are found
  // the same way.
  const key = (name: string) => w.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)!
  return { w, key }
}

describe('DigitKeyboard', () => {
  it('names every key and reports digits, delete and close', async () => {
    const { w, key } = keyboard()
    expect(w.find('[role="group"]').attributes('aria-label')).toBe('数字键盘')
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '1', '2', '3', '4', '5', '6', '7', '8', '9', '收起', '0', '删除',
    ])
    await key('7').trigger('click')
    await key('0').trigger('click')
    await key('删除').trigger('click')
    await key('收起').trigger('click')
    expect(w.emitted('input')).toEqual([['7'], ['0']])
    expect(w.emitted('delete')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('takes hardware digits and Backspace only while shown, and never from a text field', async () => {
    const { w } = keyboard()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    const field = document.createElement('input')
    document.body.appendChild(field)
    // `bubbles` carries the event up to the window with the input as its target; without it a
    // plain window listener would not see the 3.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '3', bubbles: true }))
    await w.setProps({ show: false })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '8' }))
    // Only the 5 counts: "a" is no digit, the 3 came from a text field and the 8 arrived after
    // hiding.
    expect(w.emitted('input')).toEqual([['5']])
    expect(w.emitted('delete')).toHaveLength(1)
    expect(w.find('[role="group"]').exists()).toBe(false)
    field.remove()
    w.unmount()
  })
})
