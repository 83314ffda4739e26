import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $, closeScreen, loggedIn, ok, openScreen, topPath } from '@/platform/testing/screenKit'
import { useAppStore } from '@/store'
import { currentPages } from './index'
import { navigateBack } from './runtime'

afterEach(() => closeScreen())

const stack = () => currentPages().map((p) => p.path)

describe('a double tap on a button that opens a screen', () => {
  it('cloud-fund home: 账单 tapped twice stacks one bill list, and back returns to the home', async () => {
    const tp = loggedIn({ id: 1001 }, { userId: 1001 })
    useAppStore().shipperInfo = { userId: 1001 }
    tp.reply('/api/logistics_intelligent/ali/api/balance/query', ok([]))
    tp.reply('/api/ql_app_logistics_shipment/qlMerchant/getMerchantByUserId', ok({ merchantId: '1', payPassword: 'set' }))
    await openScreen('pages/person/account/cloud-fund')
    await flushPromises()
    const bills = $('bills')!
    expect(bills.textContent).toBe('账单')
    // the second tap lands on the home while the bill list is coming in, and again once it is up
    bills.click()
    bills.click()
    await flushPromises()
    bills.click()
    await flushPromises()
    expect(stack().slice(-2)).toEqual(['pages/person/account/cloud-fund', 'pages/person/account/cloud-check'])
    await navigateBack()
    expect(topPath()).toBe('pages/person/account/cloud-fund')
    // once back on the home, the next tap opens it at once
    bills.click()
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloud-check')
  })
})
