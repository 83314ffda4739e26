import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/nav'
import { testPlatform } from '@/platform/testing'
import { closeScreen, loggedIn, ok, openScreen, tapByName, topPath } from '@/platform/testing/screenKit'

// A real screen whose code request raises the masked overlay and takes it down on the answer.
const CHECK = 'pages/wayBill/phone-check'
const SMS = '/api/ql_app_logistics_shipment/qlAli/api/send/smsCode'
const MERCHANT = '/api/ql_app_logistics_shipment/qlMerchant/getMerchantByUserId'
const QUERY = { orderNo: 'YZJ1', orderCode: 'HY1', amount: '29', id: '3008', shipmentUserId: '1001' }

const tp = () => testPlatform()
const masked = () => tp().slot?.kind === 'loading' && tp().slot?.mask === true

afterEach(() => closeScreen())

describe('back while a masked request is out', () => {
  it('takes the overlay down, and the screens after it raise and close their own', async () => {
    loggedIn({ id: 1001 })
    tp().reply(MERCHANT, ok({ merchantType: '03', legalPhone: '13812345678' }))
    await openScreen(CHECK, QUERY)
    await tapByName('获取验证码')
    expect(masked()).toBe(true)

    await tapByName('返回')
    expect(topPath()).not.toBe(CHECK)
    expect(tp().slot).toBeNull()

    // the app takes taps again: the screen opens anew and its tap sends
    await navigateTo({ url: '/' + CHECK, query: QUERY })
    await flushPromises()
    await tapByName('获取验证码')
    const [old, fresh] = tp().requestsTo(SMS)
    expect(fresh).toBeDefined()
    expect(masked()).toBe(true)
    // the closed screen's late answer reaches nobody and leaves the new overlay up
    old!.respond(ok(null))
    await flushPromises()
    expect(masked()).toBe(true)
    fresh!.respond(ok(null))
    await flushPromises()
    expect(tp().slot).toBeNull()
  })

  it('a screen opened above the raiser closes: the raiser keeps its overlay until its answer', async () => {
    loggedIn({ id: 1001 })
    tp().reply(MERCHANT, ok({ merchantType: '03', legalPhone: '13812345678' }))
    await openScreen(CHECK, QUERY)
    await tapByName('获取验证码')
    await navigateTo('/pages/person/setting-page')
    await tapByName('返回')
    expect(topPath()).toBe(CHECK)
    expect(masked()).toBe(true)
    tp().requestsTo(SMS)[0]!.respond(ok(null))
    await flushPromises()
    expect(tp().slot).toBeNull()
  })
})
