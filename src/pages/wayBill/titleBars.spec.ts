import { afterEach, describe, expect, it } from 'vitest'
import { byRole, closeScreen, loggedIn, openScreen, tapByName, topPath } from '@/platform/testing/screenKit'
import { useAppStore } from '@/store'

afterEach(closeScreen)

// These routes get their green title bar from the page host; a bar of the screen's own would
// stack a second one (and a second back arrow) under it.
describe.each(['pages/wayBill/accounting', 'pages/wayBill/ohterFeeList'])('%s', (route) => {
  it('has one title bar whose arrow goes back', async () => {
    loggedIn({ id: 1001, name: '演示货主', type: 4 })
    useAppStore().hasLogin = true
    const m = await openScreen(route, { id: '5004', orderCode: 'YS1' })
    expect(byRole('button', '返回')).toHaveLength(1)
    expect(m.screen().closest('.page-host')?.querySelectorAll('.nav-bar, .page-host__bar')).toHaveLength(1)
    await tapByName('返回')
    expect(topPath()).not.toBe(route)
  })
})
