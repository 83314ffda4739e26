/*
 * Mounts the app with a test screen that holds one open layer, then presses the platform's back
 * button. A press should reach the layer's own close handler first and leave the navigation stack
 * as it was; once the layer is closed, the next press pops the screen. `screenWith` does the
 * set-up and hands back the `shown` flag that the layers' close handlers clear.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp } from '../testing/mount'
import { overrideScreens } from './screens'
import { navigateTo, navState } from './runtime'
import AppLayer from '@/components/AppLayer/AppLayer.vue'
import DistrictSheet from '@/components/addressPicker/DistrictSheet.vue'
import searchPicker from '@/components/searchPicker/searchPicker.vue'

const route = () => navState.stack.map((e) => e.path.split('/').pop())

// A screen holding one of the app's own layers, open.
async function screenWith(render: (shown: { value: boolean }) => ReturnType<typeof h>, open?: () => void) {
  // Starts true, so a layer bound to it is open from the first render. The search picker ignores
  // it and is opened through `open` instead.
  const shown = ref(true)
  // Set before the mount, because mounting already opens the entry tab and asks for its screen.
  overrideScreens((path) =>
    path === 'pages/login/reg' ? defineComponent({ setup: () => () => render(shown) }) : defineComponent({ render: () => h('div') }),
  )
  const m = await mountApp()
  await navigateTo('/pages/login/reg')
  // Runs after the navigation has finished, since the picker's ref is null until the screen has
  // rendered.
  open?.()
  await flushPromises()
  return { m, shown }
}

describe('the back button with a layer of the screen open', () => {
  it('a sheet drawn with AppLayer closes, as a tap on its shade does; the next back closes the screen', async () => {
    const { m, shown } = await screenWith((s) =>
      h(AppLayer, { show: s.value, onClose: () => (s.value = false) }, () => h('div', { class: 'sheet' }, '服务热线')),
    )
    expect(document.body.querySelector('.app-layer')).not.toBeNull()
    m.tp.pressBack()
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(document.body.querySelector('.app-layer')).toBeNull()
    // The press was used up by the layer, so `reg` is still on the stack.
    expect(route()).toEqual(['person', 'reg'])
    // The closed layer is no longer registered, so this press falls through to the screen.
    m.tp.pressBack()
    await flushPromises()
    expect(route()).toEqual(['person'])
  })

  it('the district sheet closes and the screen stays', async () => {
    const { m, shown } = await screenWith((s) =>
      h(DistrictSheet, { visible: s.value, title: '所在地区', onClose: () => (s.value = false) }),
    )
    m.tp.pressBack()
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(route()).toEqual(['person', 'reg'])
  })

  it('the search picker closes and the screen stays', async () => {
    // Vue fills this with the picker instance when the screen renders; `open` is then called on it
    // from outside.
    const picker = ref<{ open(): void } | null>(null)
    const { m } = await screenWith(
      () => h(searchPicker, { ref: picker, range: [{ title: '甲' }, { title: '乙' }] }, () => h('span', '选择')),
      () => picker.value?.open(),
    )
    expect(document.body.querySelector('.search-picker__layer')).not.toBeNull()
    m.tp.pressBack()
    await flushPromises()
    expect(document.body.querySelector('.search-picker__layer')).toBeNull()
    expect(route()).toEqual(['person', 'reg'])
  })
})
