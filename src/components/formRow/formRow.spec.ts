/*
 * Mounts the form row with slot content built by `h` and checks the resulting DOM: the order of
 * the children, the label's scaled width, and the icon that takes the label's place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FormRow from './FormRow.vue'

describe('FormRow', () => {
  it('puts the label at its width, then the holder\'s field, then the tail', () => {
    const w = mount(FormRow, {
      props: { label: '手机号：', labelWidth: 120 },
      slots: { default: () => h('input', { 'data-test': 'phone' }), tail: () => h('button', { class: 'form-row__link' }, '获取验证码') },
    })
    // Turns each child into tag plus class, such as "span.form-row__label", so one comparison
    // checks both kind and order; an element without a class gives its bare tag.
    const kids = [...w.element.children].map((e) => e.tagName.toLowerCase() + (e.className ? '.' + e.className : ''))
    expect(kids).toEqual(['span.form-row__label', 'input', 'button.form-row__link'])
    expect(w.find('.form-row__label').text()).toBe('手机号：')
    expect(w.find('.form-row__label').attributes('style')).toContain('width: calc(120 * var(--rpx))')
  })

  it('shows an icon instead of a label, marked as an icon row', () => {
    // Both `icon` and `label` are passed, to show that the icon wins.
    const w = mount(FormRow, { props: { icon: '/lock.svg', label: 'x' }, slots: { default: () => h('input') } })
    expect(w.classes()).toContain('form-row--icon')
    expect(w.find('img.form-row__icon').attributes()).toMatchObject({ src: '/lock.svg', alt: '' })
    expect(w.find('.form-row__label').exists()).toBe(false)
  })
})
