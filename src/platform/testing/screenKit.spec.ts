/*
 * Tests the screen kit's helpers against one component whose controls each get their name in a
 * different way. Every handler pushes a word to a shared list, so a test drives the helpers and
 * then compares that list to see which controls reacted and in what order. Screens are closed and
 * the list emptied after each test, which keeps the exact comparisons valid.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack } from '@/platform/nav'
import { $, byRole, closeScreen, openScreen, tap, tapByName, text, topPath, type } from './screenKit'

const taps = ref<string[]>([])
/**
 * The first label has stray spaces and a line break, yet is looked up as "保存 修改", so names are
 * matched with whitespace collapsed. The two "删除" entries share a name on purpose, and the span
 * has a click handler but no role.
 */
const Controls = defineComponent({
  setup: () => () =>
    h('div', [
      h('button', { type: 'button', onClick: () => taps.value.push('save') }, ' 保存\n 修改 '),
      h('button', { type: 'button', 'aria-label': '设置', onClick: () => taps.value.push('gear') }, [h('img', { alt: '' })]),
      h('button', { type: 'button', onClick: () => taps.value.push('avatar') }, [h('img', { alt: '头像' })]),
      h('label', [h('input', { type: 'checkbox', 'data-test': 'agree', onChange: () => taps.value.push('agree') }), '同意']),
      h('div', { role: 'button', tabindex: 0, onClick: () => taps.value.push('twice-1') }, '删除'),
      h('div', { role: 'button', tabindex: 0, onClick: () => taps.value.push('twice-2') }, '删除'),
      h('span', { onClick: () => taps.value.push('span') }, '不是控件'),
      h('input', { 'data-test': 'field', onInput: (e: Event) => taps.value.push((e.target as HTMLInputElement).value) }),
    ]),
})

afterEach(() => {
  closeScreen()
  taps.value = []
})

describe('screen kit', () => {
  it('opens a screen above a stand-in that names itself, so back has somewhere to land', async () => {
    await openScreen('pages/person/company-member', { a: '1' }, { screen: Controls })
    expect(topPath()).toBe('pages/person/company-member')
    await navigateBack()
    expect(topPath()).toBe('pages/person/indiInfo/userInfo')
    expect(text('nothing')).toBeNull()
  })

  it('finds controls by role and accessible name: text, aria-label, a picture, a label', async () => {
    await openScreen('pages/person/company-member', undefined, { screen: Controls })
    await tapByName('保存 修改')
    await tapByName('设置')
    await tapByName('头像', 'button')
    await tapByName('同意', 'checkbox')
    expect(taps.value).toEqual(['save', 'gear', 'avatar', 'agree'])
    // Three button elements plus two divs with role="button"; the checkbox, text field and span
    // are not counted.
    expect(byRole('button').length).toBe(5)
  })

  it.each([
    ['删除', /2 controls named "删除"/],
    ['不是控件', /0 controls named "不是控件".*button "保存 修改"/],
  ])('refuses "%s" that is not exactly one control', async (name, message) => {
    await openScreen('pages/person/company-member', undefined, { screen: Controls })
    await expect(tapByName(name)).rejects.toThrow(message)
    // Even with two matches, neither handler may have run: the refusal comes before any click.
    expect(taps.value).toEqual([])
  })

  it('types into and taps by data-test, and says which one is missing', async () => {
    await openScreen('pages/person/company-member', undefined, { screen: Controls })
    await type('field', 'abc')
    await tap('agree')
    // The field's handler pushes its value on each input event, so a single "abc" means the text
    // arrived in one event, not letter by letter.
    expect(taps.value).toEqual(['abc', 'agree'])
    expect($('agree')).not.toBeNull()
    await expect(tap('gone')).rejects.toThrow('no [data-test="gone"] on screen')
  })
})
