/*
 * Checks that a popup stays inside its screen's DOM and that the system back key is spent on an
 * open popup before it moves the navigation. A holder screen ties one ref to the popup's show prop
 * and to usePopupLayer, so closing by either way ends in the same ref.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Popup, inColumn, usePopupLayer } from './index'
import { mountApp } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import { systemBack } from '@/platform/nav/runtime'
import { topEntry } from '@/platform/nav'

const HOLDER = 'pages/wayBill/dispatch'

describe('popups in the app column', () => {
  it('a drawer renders inside its screen, and the back key closes it before leaving the screen', async () => {
    const drawer = ref(true)
    const Holder = defineComponent({
      setup() {
        usePopupLayer(drawer)
        return () =>
          h(
            Popup,
            { show: drawer.value, 'onUpdate:show': (v: boolean) => (drawer.value = v), ...inColumn('right'), style: { width: '280px' } },
            () => h('p', '已选司机/车队：'),
          )
      },
    })
    overrideScreens((p) => (p === HOLDER ? Holder : defineComponent({ render: () => h('div', p) })))
    const app = await mountApp(HOLDER)
    // Searching within the screen element, not the document, is what proves the popup was not
    // teleported.
    const popup = app.screen().querySelector('.van-popup')
    expect(popup?.classList).toContain('app-popup')
    expect(popup?.classList).toContain('van-popup--right')
    expect(app.screen().querySelector('.van-overlay')?.classList).toContain('app-popup-shade')

    await systemBack()
    await flushPromises()
    expect(drawer.value).toBe(false)
    expect(topEntry()!.path).toBe(HOLDER)
    // With the ref false the layer no longer takes the key, so the second back leaves the screen.
    await systemBack()
    await flushPromises()
    expect(topEntry()!.path).not.toBe(HOLDER)
  })

  it('a centre popup can keep open on a tap on the shade', () => {
    expect(inColumn('center', { shadeCloses: false }).closeOnClickOverlay).toBe(false)
    expect(inColumn('center').closeOnClickOverlay).toBe(true)
  })
})
