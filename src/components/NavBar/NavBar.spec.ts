/*
 * Checks the title bar in two settings. Mounted alone, it is judged by its classes, inline styles
 * and text, for single props, the defaults and the presets. Inside the app, a holder screen from
 * onStack carries the bar, so a tap can be followed through to the screen stack and to the
 * reported events. Those cases wait for pending promises after the tap before they read the stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'
import StatusBar from './StatusBar.vue'
import { mountApp } from '@/platform/testing/mount'
import { testPlatform } from '@/platform/testing'
import { overrideScreens } from '@/platform/nav/screens'
import { topEntry } from '@/platform/nav/runtime'

const HOLDER = 'pages/person/identify/company'

/** The app with a holder screen showing a NavBar above the entry tab; returns the left taps seen. */
async function onStack(props: Record<string, unknown>) {
  // Each entry is the path on top at the moment the event arrives, not just a count, so a case can
  // tell whether the report came while the holder was still showing.
  const taps: string[] = []
  const Holder = defineComponent({
    // Vue looks for the listener of an emitted "click-left" under the key "onClick-left", hence
    // the hyphen in the quoted prop name.
    setup: () => () => h(NavBar, { ...props, 'onClick-left': () => taps.push(topEntry()!.path) }),
  })
  // Set before the app is mounted, so that opening HOLDER finds the stub. Every other path renders
  // a div with its own name, which keeps real pages and their requests out of these cases.
  overrideScreens((p) => (p === HOLDER ? Holder : defineComponent({ render: () => h('div', p) })))
  const app = await mountApp(HOLDER)
  return { app, taps }
}

describe('NavBar', () => {
  it('"back" goes back one screen, then reports click-left', async () => {
    const { app, taps } = await onStack({ leftIcon: 'back', title: 'T' })
    expect(topEntry()!.path).toBe(HOLDER)
    app.screen().querySelector<HTMLElement>('[data-area="left"]')!.click()
    // Going back finishes asynchronously; read straight after the click, the stack could still
    // show the holder on top.
    await flushPromises()
    expect(topEntry()!.path).toBe('pages/person/person')
    expect(testPlatform().navigations.at(-1)).toBe('back:1')
    expect(taps).toHaveLength(1)
  })

  it('"search" shows no left icon; a tap still reports click-left and stays', async () => {
    const { app, taps } = await onStack({ leftIcon: 'search' })
    const left = app.screen().querySelector<HTMLElement>('[data-area="left"]')!
    // The name is treated differently by side: "search" draws nothing on the left, while as a
    // right icon it does appear, as the rightIcon case below expects.
    expect(left.querySelector('.van-icon')).toBeNull()
    left.click()
    await flushPromises()
    expect(taps).toEqual([HOLDER])
    expect(topEntry()!.path).toBe(HOLDER)
  })

  it.each([
    ['back', 'van-icon-arrow-left'],
    ['ql', 'van-icon-manager-o'],
  ])('left icon "%s" shows an icon of size 24 in the bar colour', (icon, cls) => {
    const w = mount(NavBar, { props: { leftIcon: icon, color: '#123456' } })
    const i = w.find('[data-area="left"] .van-icon')
    expect(i.classes()).toContain(cls)
    expect(i.attributes('style')).toContain('font-size: 24px')
    expect(i.attributes('style')).toContain('color: #123456')
  })

  it('rightIcon wins over rightText; rightText alone shows in textColor', async () => {
    const both = mount(NavBar, { props: { rightIcon: 'search', rightText: '账单' } })
    expect(both.find('[data-area="right"] .van-icon-search').exists()).toBe(true)
    expect(both.text()).not.toContain('账单')
    const text = mount(NavBar, { props: { rightText: '账单', textColor: '#f00' } })
    expect(text.find('.nav-bar__right-text').text()).toBe('账单')
    expect(text.find('.nav-bar__right-text').attributes('style')).toContain('color: #f00')
    await text.find('[data-area="right"]').trigger('click')
    expect(text.emitted('click-right')).toHaveLength(1)
  })

  it('has the listed defaults: not fixed, white, shadow and border, no spacer', () => {
    const w = mount(NavBar)
    const bar = w.find('.nav-bar__content')
    // arrayContaining lets other classes such as nav-bar__content be present, so the missing fixed
    // class needs its own check.
    expect(bar.classes()).toEqual(expect.arrayContaining(['nav-bar--shadow', 'nav-bar--border']))
    expect(bar.classes()).not.toContain('nav-bar--fixed')
    // The style is compared as text, so letter case counts: the defaults spell white in capitals,
    // the presets take the lower-case values of the header colours.
    expect(bar.attributes('style')).toContain('background-color: #FFFFFF')
    expect(bar.attributes('style')).toContain('color: #000000')
    expect(w.findComponent(StatusBar).exists()).toBe(false)
    expect(w.find('.nav-bar__placeholder').exists()).toBe(false)
    expect(w.find('.nav-bar__title').exists()).toBe(false)
  })

  it('fixed with statusBar keeps a spacer of the bar and the status bar below it', () => {
    // Set before mounting so that the bar is rendered with this height; 30 here becomes "height:
    // 30px" on the spacer below.
    testPlatform().statusBarHeight = 30
    const w = mount(NavBar, { props: { fixed: true, statusBar: true, shadow: false, border: false, title: '更换手机号' } })
    // An exact list, unlike the check of the defaults: it also proves that shadow and border, both
    // on by default, were switched off.
    expect(w.find('.nav-bar__content').classes()).toEqual(['nav-bar__content', 'nav-bar--fixed'])
    const spacers = w.findAllComponents(StatusBar)
    // One status bar belongs to the bar itself and the second to the spacer, which is why index 1
    // is measured next.
    expect(spacers).toHaveLength(2)
    expect(spacers[1]!.attributes('style')).toContain('height: 30px')
    expect(w.find('.nav-bar__placeholder .nav-bar__placeholder-row').exists()).toBe(true)
    expect(w.find('.nav-bar__title').text()).toBe('更换手机号')
  })

  it('places icon, text and slot in each area in order', () => {
    const w = mount(NavBar, {
      props: { leftIcon: 'back', leftText: '返回', title: '标题', rightText: '保存' },
      slots: { left: '<b class="l">L</b>', default: '<b class="m">M</b>', right: '<b class="r">R</b>' },
    })
    // Children come in document order and whole className strings are compared, so a moved element
    // or an extra class fails here.
    const left = w.find('[data-area="left"]').element.children
    expect([...left].map((e) => e.className)).toEqual(['nav-bar__icon', 'nav-bar__left-text nav-bar__left-text--spaced', 'l'])
    expect(w.find('.nav-bar__middle').text()).toBe('标题M')
    expect(w.find('[data-area="right"]').text()).toBe('保存R')
  })
  it.each([
    ['green', 'background-color: #649342', 'color: #ffffff'],
    ['light', 'background-color: #ffffff', 'color: #000000'],
  ] as const)('preset "%s": fixed bar under the status bar, back arrow, no shadow or border', (preset, bg, fg) => {
    const w = mount(NavBar, { props: { preset, title: 'T' } })
    const bar = w.find('.nav-bar__content')
    expect(bar.classes()).toEqual(['nav-bar__content', 'nav-bar--fixed'])
    expect(bar.attributes('style')).toContain(bg)
    expect(bar.attributes('style')).toContain(fg)
    expect(w.findAllComponents(StatusBar)).toHaveLength(2)
    expect(w.find('[data-area="left"] .van-icon-arrow-left').exists()).toBe(true)
    expect(w.find('[data-area="left"]').attributes()).toMatchObject({ role: 'button', 'aria-label': '返回' })
  })

  it('a prop given beside the preset wins over it, false included', () => {
    // Vue turns an absent boolean prop into false unless its default is undefined, so the bar must
    // tell "not given" from an explicit false. Here false and '' replace the preset's true and
    // "back", border comes on, and shadow, not given, stays off as the preset has it.
    const w = mount(NavBar, { props: { preset: 'light', border: true, fixed: false, leftIcon: '' } })
    expect(w.find('.nav-bar__content').classes()).toEqual(['nav-bar__content', 'nav-bar--border'])
    expect(w.find('[data-area="left"] .van-icon').exists()).toBe(false)
  })

  it(':back="false" keeps the arrow but only reports the tap', async () => {
    const { app, taps } = await onStack({ preset: 'green', back: false })
    // The click lands on the arrow itself and bubbles up to the left area, as a real tap on the
    // icon would.
    app.screen().querySelector<HTMLElement>('[data-area="left"] .van-icon-arrow-left')!.click()
    await flushPromises()
    expect(taps).toEqual([HOLDER])
    expect(topEntry()!.path).toBe(HOLDER)
    // Only entries starting with "back" count, so anything recorded while the holder was being
    // opened does not disturb the check.
    expect(testPlatform().navigations.filter((n) => n.startsWith('back'))).toEqual([])
  })
})
