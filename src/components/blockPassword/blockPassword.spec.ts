/*
 * Drives a six-box digit entry through its one input and checks the emitted values, the drawn dots
 * and the focus. Each case calls setup for a fresh component; the helpers it returns close over
 * that wrapper, so typing, then counting dots, reads the same instance. The width cases mount with
 * a prop instead and look at the inline style of the boxes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import blockPassword from './blockPassword.vue'

function setup(props = {}) {
  // An element outside the document can't become document.activeElement, so the focus cases depend
  // on mounting into the body.
  const w = mount(blockPassword, { props, attachTo: document.body })
  const input = w.find('input')
  /** Types into the field as the keyboard does: the field's text grows by one character. */
  const type = async (text: string) => {
    const el = input.element as HTMLInputElement
    // Setting value from script fires no event, so input is triggered by hand; awaiting it lets
    // Vue redraw before dots are counted.
    el.value = text
    await input.trigger('input')
  }
  const dots = () => w.findAll('.block-password__dot').length
  return { w, input, type, dots }
}

describe('blockPassword', () => {
  it('emits nothing for five digits, the whole text once at the sixth, and again after a change', async () => {
    const { w, type, dots } = setup()
    for (const t of ['1', '12', '123', '1234', '12345']) await type(t)
    expect(w.emitted('getInputValue')).toBeUndefined()
    expect(dots()).toBe(5)
    await type('123456')
    expect(w.emitted('getInputValue')).toEqual([['123456']])
    expect(dots()).toBe(6)
    // Dropping to five digits emits nothing; reaching six again does, so the list grows from one
    // entry to two.
    await type('12345')
    await type('123459')
    expect(w.emitted('getInputValue')).toEqual([['123456'], ['123459']])
  })

  it('takes digits only, at most six', async () => {
    const { w, input, type } = setup()
    expect(input.attributes('maxlength')).toBe('6')
    expect(input.attributes('inputmode')).toBe('numeric')
    // Script-set values get past maxlength, so this shows the component's own filtering: "12a3"
    // becomes "123", and eight digits are cut to the first six.
    await type('12a3')
    expect((input.element as HTMLInputElement).value).toBe('123')
    await type('12345678')
    expect(w.emitted('getInputValue')).toEqual([['123456']])
  })

  it('opens with the focus; reset empties the boxes and onFocus gives the focus back', async () => {
    const { w, input, type, dots } = setup()
    expect(document.activeElement).toBe(input.element)
    await type('123456')
    await input.trigger('blur')
    expect((w.vm as any).focus).toBe(false)
    ;(w.vm as any).reset()
    await w.vm.$nextTick()
    expect(dots()).toBe(0)
    expect((input.element as HTMLInputElement).value).toBe('')
    expect((w.vm as any).focus).toBe(false) // reset leaves the focus flag alone
    ;(w.vm as any).onFocus()
    await w.vm.$nextTick()
    expect((w.vm as any).focus).toBe(true)
    expect(document.activeElement).toBe(input.element)
    w.unmount()
  })

  it('a tap on the boxes gives the focus to the field', async () => {
    // The field already has the focus after mounting; without this blur the last assertion would
    // hold even if the tap did nothing.
    const { w, input } = setup()
    ;(input.element as HTMLInputElement).blur()
    await w.find('.block-password__boxes').trigger('click')
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(input.element)
    w.unmount()
  })

  it.each([
    [undefined, 96],
    [88, 88],
  ])('box width %s gives %i rpx squares', (width, size) => {
    const { w } = setup(width ? { width } : {})
    const style = w.find('.block-password__box').attributes('style')
    expect(style).toContain(`width: calc(${size} * var(--rpx))`)
    expect(style).toContain(`height: calc(${size} * var(--rpx))`)
    expect(w.findAll('.block-password__box')).toHaveLength(6)
    w.unmount()
  })
})
