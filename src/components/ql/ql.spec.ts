/*
 * Mounts the three ql components and checks what a parent screen relies on: the properties handed
 * down to the inner NavBar, the rendered sizes and texts, the emitted events and the slots. The
 * header is tested through NavBar's received properties, the button and list row through their DOM
 * and events. The last block mounts them by name through the global registration instead of by
 * import.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import qlHeader from './qlHeader.vue'
import qlButton from './qlButton.vue'
import qlList from './qlList.vue'
import NavBar from '@/components/NavBar/NavBar.vue'
import { registerGlobalComponents } from '@/components/global'

describe('qlHeader', () => {
  it('with no properties: a fixed bar "运单详情" with back arrow, status spacer, shadow, border, white', () => {
    const w = mount(qlHeader)
    const bar = w.findComponent(NavBar)
    // `toMatchObject` looks only at the listed properties, so NavBar can gain others without
    // breaking this test.
    expect(bar.props()).toMatchObject({
      title: '运单详情',
      leftIcon: 'back',
      color: '#3F4343',
      backgroundColor: '#fff',
      shadow: true,
      border: true,
      fixed: true,
      statusBar: true,
    })
    expect(w.find('.van-icon-arrow-left').exists()).toBe(true)
  })

  it('passes title, shadow, border and background; the default slot takes the title place', () => {
    const w = mount(qlHeader, {
      props: { title: '我的车队', hasShadow: false, hasBorder: false, bgColor: '#68924A' },
      slots: { right: '<i class="r">+</i>' },
    })
    expect(w.findComponent(NavBar).props()).toMatchObject({ title: '我的车队', shadow: false, border: false, backgroundColor: '#68924A' })
    // The `right` slot has to travel through qlHeader into NavBar's own right area, so the search
    // starts from that area.
    expect(w.find('[data-area="right"] .r').exists()).toBe(true)
    const slotted = mount(qlHeader, { slots: { default: '<span class="own">自定义</span>' } })
    expect(slotted.find('.nav-bar__middle').text()).toBe('自定义')
  })
})

describe('qlButton', () => {
  it('sizes in rpx (670 × 88 by default), line height = height, and reports every tap', async () => {
    const w = mount(qlButton, { props: { bText: '提交' } })
    const style = w.attributes('style')!
    expect(style).toContain('width: calc(670 * var(--rpx))')
    expect(style).toContain('height: calc(88 * var(--rpx))')
    expect(style).toContain('line-height: calc(88 * var(--rpx))')
    expect(w.text()).toBe('提交')
    await w.trigger('click')
    await w.trigger('click')
    // Each inner array holds the arguments of one emit: two taps give two events without
    // arguments, and quick repeats are not merged.
    expect(w.emitted('buttonClickEvent')).toEqual([[], []])
    // a real button: keyboard focus and Enter come with it, and it never submits a form
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    const small = mount(qlButton, { props: { bText: '确定', width: 300, height: 70 } })
    expect(small.attributes('style')).toContain('width: calc(300 * var(--rpx))')
  })
})

describe('qlList', () => {
  it('shows inputValue and reports [key, text] without keeping what is typed', async () => {
    // A parent that alters the reported text before handing it back, which makes it visible
    // whether the field follows `inputValue` or what was typed.
    const Host = defineComponent({
      setup() {
        const v = ref('张三')
        const seen: unknown[] = []
        return { v, seen }
      },
      render() {
        return h(qlList, {
          label: '姓名',
          placeholder: '请输入',
          inputValue: this.v,
          inputValueKey: 'name',
          onInputEvent: (p: [string | undefined, string]) => {
            this.seen.push(p)
            // Typing 'abc' reports ['name', 'abc'], the host stores 'ABC', and the field must then
            // show 'ABC'. A row that kept its own copy would still show 'abc'.
            this.v = p[1].toUpperCase()
          },
        })
      },
    })
    const w = mount(Host)
    const input = w.find('input')
    expect(w.find('.ql-list__label').text()).toBe('姓名')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect((input.element as HTMLInputElement).value).toBe('张三')
    await input.setValue('abc')
    expect(w.vm.seen).toEqual([['name', 'abc']])
    expect((input.element as HTMLInputElement).value).toBe('ABC')
  })

  it('the default slot replaces the whole row', () => {
    const w = mount(qlList, { props: { label: 'x' }, slots: { default: '<em>own row</em>' } })
    // With the slot filled, even the given label must not appear, so the text is exactly the
    // slot's.
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toBe('own row')
  })
})

describe('global registration', () => {
  it('makes qlHeader, qlButton and qlList usable without import', () => {
    const Screen = defineComponent({
      // `resolveComponent` works only during render or setup, hence the small screen component. An
      // unregistered name would come back as a plain string and render as an unknown element, so
      // the lookups below would fail.
      render: () =>
        h('div', [h(resolveComponent('qlHeader')), h(resolveComponent('qlButton'), { bText: 'OK' }), h(resolveComponent('qlList'))]),
    })
    // The registration function serves as a plugin's `install`, so it receives the app that this
    // mount creates and nothing leaks into other tests.
    const w = mount(Screen, { global: { plugins: [{ install: registerGlobalComponents }] } })
    expect(w.findComponent(qlHeader).exists()).toBe(true)
    expect(w.findComponent(qlButton).exists()).toBe(true)
    expect(w.findComponent(qlList).exists()).toBe(true)
  })
})
