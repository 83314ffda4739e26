/*
 * Mounts the merchant form row in its two shapes, a labelled input and a pick button, and checks
 * attributes, text and emitted events. The input cases build their props with fieldProps, so they
 * cover the table row and the component together; the pick case passes its props directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MerchantRow from './MerchantRow.vue'
import { fieldProps } from './rows'

describe('MerchantRow', () => {
  it('a field row is a label around its input, which reports what is typed', async () => {
    const w = mount(MerchantRow, { props: { ...fieldProps({ key: 'legalPhone', label: '法人手机号：', hint: '请输入法人手机号', phone: true }), modelValue: '138' } })
    expect(w.element.tagName).toBe('LABEL')
    const input = w.find('input')
    // The phone flag alone brings the tel type, numeric keyboard and limit of 11; the row sets no
    // max.
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', maxlength: '11', placeholder: '请输入法人手机号', 'data-test': 'legalPhone' })
    expect((input.element as HTMLInputElement).value).toBe('138')
    await input.setValue('13800000000')
    expect(w.emitted('update:modelValue')).toEqual([['13800000000']])
  })

  // Read-only needs both the row's lock and the locked argument: lock without locked, or locked
  // without lock, stays editable.
  it.each([
    [{ lock: true }, true, true],
    [{ lock: true }, false, false],
    [{}, true, false],
  ])('a row %o is read-only when locked=%s: %s', (row, locked, readonly) => {
    const w = mount(MerchantRow, { props: fieldProps({ key: 'companyName', label: '企业名称：', hint: '', max: 18, ...row }, locked) })
    // An absent attribute reads as undefined, while a present boolean one is an empty string, so
    // presence is what is compared.
    expect(w.find('input').attributes('readonly') !== undefined).toBe(readonly)
    expect(w.find('input').attributes('maxlength')).toBe('18')
  })

  it('a pick row is a button named by its label, greyed with an arrow while empty', async () => {
    const w = mount(MerchantRow, { props: { label: '商户类型：', test: 'kind', pick: '请选择', empty: true, arrow: true } })
    const b = w.get('button')
    // The accessible name drops the label's trailing colon, and the arrow is part of the button's
    // text.
    expect([b.attributes('aria-label'), b.text(), b.classes()]).toEqual(['商户类型', '请选择 ›', ['merchant-row__pick', 'merchant-row__pick--empty']])
    await b.trigger('click')
    expect(w.emitted('pick')).toHaveLength(1)
    await w.setProps({ pick: '企业商户', empty: false, disabled: true })
    expect([b.text(), b.attributes('disabled')]).toEqual(['企业商户', ''])
  })
})
