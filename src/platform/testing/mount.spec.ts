/*
 * Proves that state seeded before mounting reaches the first render, whether one screen or the
 * whole app is mounted. Each case makes every route resolve to a probe, fills the store and
 * storage, mounts, and reads the probe's text back. The seeding has to come before the mount call,
 * because the probe reads storage a single time.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useAppStore } from '@/store'
import { platform } from '@/platform/registry'
import { overrideScreens } from '@/platform/nav/screens'
import { mountApp, mountScreen } from './mount'
import { testPlatform } from './index'

// A screen that shows what it finds in the store and in storage when it renders.
const Probe = defineComponent({
  setup() {
    const store = useAppStore()
    // Read in setup, outside the render function, so a value stored after mounting would not
    // appear.
    const stored = platform.storage.getSync('userInfo') as { name?: string } | ''
    return () => h('div', { 'data-test': 'probe' }, `${store.shipperInfo.userName ?? '-'}|${store.hasLogin}|${stored ? stored.name : '-'}`)
  },
})

describe('seeding before mounting', () => {
  it.each([
    ['one screen', () => mountScreen('pages/person/setting-page')],
    ['the whole app', () => mountApp('pages/person/setting-page')],
  ])('%s renders the store record and storage set before it mounted', async (_name, mount) => {
    overrideScreens(() => Probe)
    const store = useAppStore()
    store.shipperInfo = { userName: '张三' }
    store.hasLogin = true
    testPlatform().store.set('userInfo', JSON.stringify({ name: '演示货主' }))
    const m = await mount()
    expect(m.screen().querySelector('[data-test="probe"]')?.textContent).toBe('张三|true|演示货主')
    // the screen and the test share the one store
    expect(useAppStore()).toBe(store)
  })

  // Holds only if the login and user name seeded by the cases above are gone by now.
  it('starts each test with an empty store', () => {
    expect(useAppStore().shipperInfo).toEqual({})
    expect(useAppStore().hasLogin).toBe(false)
  })
})
