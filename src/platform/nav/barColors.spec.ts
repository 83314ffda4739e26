/*
 * Opens a screen in the page host, recolours its system title bar and reads the drawn colours back
 * from the bar element. The test screen hands its recolouring call out through the module variable
 * `recolour`, so a case can fire it after another screen has been pushed above. Promises are
 * flushed before each read because Vue redraws a changed entry asynchronously.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, setNavigationBarColor, usePageEntry } from '@/platform/nav'
import { closeScreen, current, openScreen } from '@/platform/testing/screenKit'

afterEach(closeScreen)

const GREEN = { frontColor: '#ffffff', backgroundColor: '#649342' } as const
// a screen that recolours its own bar when told to, as one does after an answer
let recolour: () => void = () => undefined
const Recolouring = defineComponent({
  setup() {
    // Taken during setup, where there is a component instance to inject from. Asked for inside the
    // later callback it would be undefined, and the colours would fall to whichever screen is on
    // top.
    const entry = usePageEntry()
    recolour = () => setNavigationBarColor(GREEN, entry)
    return () => h('p', 'screen')
  },
})

/**
 * Gives null for a host that draws no bar; a route with no host at all makes it throw.
 */
const barOf = (route: string) => {
  const host = current().root.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)!
  const bar = host.querySelector<HTMLElement>('.page-host__bar')
  return bar && { background: bar.style.background, color: bar.style.color }
}
const GREEN_DRAWN = { background: '#649342', color: '#ffffff' }
const WHITE_DRAWN = { background: '#ffffff', color: '#000000' }

describe('title-bar colours set at run time', () => {
  const ROUTE = 'pages/wallet/bindCard/bindCard'
  const ABOVE = 'pages/wallet/recharge/recharge'

  it('recolours only the screen that asked, also when another screen has opened above it', async () => {
    await openScreen(ROUTE, undefined, { screen: Recolouring })
    expect(barOf(ROUTE)).toEqual(WHITE_DRAWN)
    await navigateTo('/' + ABOVE)
    await flushPromises()
    recolour()
    await flushPromises()
    expect([barOf(ROUTE), barOf(ABOVE)]).toEqual([GREEN_DRAWN, WHITE_DRAWN])
  })

  it('by default sets the top screen, and a screen without a system bar stays without one', async () => {
    await openScreen(ROUTE, undefined, { screen: Recolouring })
    setNavigationBarColor(GREEN)
    await flushPromises()
    expect(barOf(ROUTE)).toEqual(GREEN_DRAWN)
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    await flushPromises()
    expect(barOf(ROUTE)).toEqual(WHITE_DRAWN)
    await navigateTo('/pages/wallet/bindCard/index')
    await flushPromises()
    // The top entry takes the colours here too, but with no bar element to show them nothing is
    // drawn.
    setNavigationBarColor(GREEN)
    await flushPromises()
    expect(barOf('pages/wallet/bindCard/index')).toBeNull()
  })
})
