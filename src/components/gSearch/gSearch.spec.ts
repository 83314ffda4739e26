/*
 * Drives the search field through its cycle: a tap opens the list, typing narrows it, and a row
 * tap or a dismissal closes it. Each test mounts a fresh component through `setup` and reads back
 * the field text, the row texts and the `findInfo` events. The holder's `value` prop stays as the
 * test set it, so what the field shows after closing tells whether the component kept or dropped
 * the typed text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import gSearch from './gSearch.vue'

/**
 * Covers the three job number cases: absent, filled and empty. Only the filled one adds a suffix,
 * "牧原二场(A07)".
 */
const COMPANIES = [
  { fieldName: '牧原一场', fieldId: 1 },
  { fieldName: '牧原二场', fieldId: 2, oldJobNo: 'A07' },
  { fieldName: '温氏饲料', fieldId: 3, oldJobNo: '' },
]

function setup(props: Record<string, unknown>) {
  const w = mount(gSearch, { props })
  const field = () => w.find('input')
  // Takes only buttons directly inside an `li`, which keeps the mask's own "收起" button out of the
  // row count.
  const rows = () => w.findAll('li > button[type="button"]').map((r) => r.text())
  // Reads the live `value` property, since the HTML attribute does not follow what is typed.
  return { w, field, rows, text: () => (field().element as HTMLInputElement).value }
}

describe('gSearch', () => {
  it('shows the holder value; the placeholder falls back to `placeholder` (default "请输入公司名称")', async () => {
    const s = setup({ dataList: COMPANIES, value: '' })
    expect(s.field().attributes('placeholder')).toBe('请输入公司名称')
    await s.w.setProps({ value: '牧原一场' })
    expect(s.text()).toBe('牧原一场')
    // A set value also becomes the placeholder, so the name can still be seen in the field once
    // the text is emptied.
    expect(s.field().attributes('placeholder')).toBe('牧原一场')
  })

  it('a tap clears the text and lists every row, with the job number after the name', async () => {
    const s = setup({ dataList: COMPANIES, value: '牧原一场' })
    await s.field().trigger('click')
    expect(s.text()).toBe('')
    expect(s.w.find('.g-search__mask').exists()).toBe(true)
    // The text "牧原一场" was cleared by the tap, so it does not act as a filter and all three rows
    // are listed.
    expect(s.rows()).toEqual(['牧原一场', '牧原二场(A07)', '温氏饲料'])
  })

  it('a row tap reports the row unchanged, puts its name in the field and closes', async () => {
    const s = setup({ dataList: COMPANIES, value: '' })
    await s.field().trigger('click')
    await s.w.findAll('li > button')[1]!.trigger('click')
    // The whole row object is the payload, not just its name or id, so holders can read further
    // fields from it.
    expect(s.w.emitted('findInfo')).toEqual([[COMPANIES[1]]])
    expect(s.text()).toBe('牧原二场')
    expect(s.w.find('.g-search__mask').exists()).toBe(false)
  })

  it.each([
    ['a tap on the mask', (w: ReturnType<typeof setup>['w']) => w.find('button[aria-label="收起"]').trigger('click')],
    ['Escape in the field', (w: ReturnType<typeof setup>['w']) => w.find('input').trigger('keydown', { key: 'Escape' })],
  ])('%s closes and puts the holder value back', async (_, close) => {
    const s = setup({ dataList: COMPANIES, value: '温氏饲料' })
    await s.field().trigger('click')
    // Typing first makes the check meaningful: the half-typed "牧" has to be dropped in favour of
    // the holder's value.
    await s.field().setValue('牧')
    await close(s.w)
    expect(s.text()).toBe('温氏饲料')
    expect(s.rows()).toEqual([])
    expect(s.w.find('.g-search__mask').exists()).toBe(false)
    // Dismissing is not a choice, so the holder hears nothing.
    expect(s.w.emitted('findInfo')).toBeUndefined()
  })

  it('the field is named by `label`, else by `placeholder`, never by the value shown', async () => {
    const named = setup({ dataList: COMPANIES, value: '牧原一场', label: '承担公司' })
    // The value is set in both cases because it replaces the placeholder attribute; the accessible
    // name must not change along with it.
    expect(named.field().attributes('aria-label')).toBe('承担公司')
    const unnamed = setup({ dataList: COMPANIES, value: '牧原一场', placeholder: '请选择仓库' })
    expect(unnamed.field().attributes('aria-label')).toBe('请选择仓库')
  })

  it('typing narrows the list by the shown field; the mask stays when none qualifies', async () => {
    const s = setup({ dataList: COMPANIES, value: '' })
    await s.field().trigger('click')
    await s.field().setValue('牧原')
    expect(s.rows()).toEqual(['牧原一场', '牧原二场(A07)'])
    await s.field().setValue('正大')
    // With no match the list element itself goes, while the mask remains to keep the search open
    // and dismissable.
    expect(s.w.find('.g-search__list').exists()).toBe(false)
    expect(s.w.find('.g-search__mask').exists()).toBe(true)
  })

  it('shows and matches the field named by `title`; rows without it list only while the text is empty', async () => {
    // The third row lacks `storename`: it is listed with a blank text at first and drops out as
    // soon as "仓" is typed.
    const stores = [{ storename: '一号仓' }, { storename: '二号仓' }, { other: 'x' }]
    const s = setup({ dataList: stores, title: 'storename', placeholder: '请选择仓库' })
    expect(s.field().attributes('placeholder')).toBe('请选择仓库')
    await s.field().trigger('click')
    expect(s.rows()).toEqual(['一号仓', '二号仓', ''])
    await s.field().setValue('仓')
    expect(s.rows()).toEqual(['一号仓', '二号仓'])

    // No `title` is given and neither row has the default field, so both are listed blank and any
    // typed text removes them.
    const none = setup({ dataList: [{ a: 1 }, { b: 2 }] })
    await none.field().trigger('click')
    expect(none.rows()).toHaveLength(2)
    await none.field().setValue('x')
    expect(none.rows()).toEqual([])
  })
})
