/*
 * Checks how oil-card amounts in fen become yuan, and how the card screen fills two boxes from two
 * separate provider requests. The screen tests set a token and a shipper before opening, since the
 * requests take their ids from that record, and then compare each box's whole text.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { closeScreen, ok, openScreen, queryOf, text } from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import { yuanOfFen } from './oilCardAmounts'

const S = '/api/ql_app_logistics_shipment/qlShipment'
const WJY = `${S}/getOilCardBalanceWjy`
const ZY = `${S}/getOilCardBalanceZy`

afterEach(() => closeScreen())

describe('oil-card amounts', () => {
  // Fen are divided by 100 and trailing zeros dropped: 12050 gives 120.5. Half a fen rounds up, so
  // 12345.5 gives 123.46, and anything that isn't a number gives 0.
  it.each([
    ['12345', '123.45'],
    [12050, '120.5'],
    [12000, '120'],
    [0, '0'],
    ['12345.5', '123.46'],
    ['abc', '0'],
    [null, '0'],
    [{}, '0'],
    [Number.NaN, '0'],
  ])('%j fen shows %s', (fen, shown) => expect(yuanOfFen(fen)).toBe(shown))
})

describe('electronic oil card', () => {
  it('asks both providers at once and fills each box from its own answer; a failed one stays at 0', async () => {
    const tp = testPlatform()
    tp.store.set('token', JSON.stringify('tok'))
    appStore.setShipperInfo({ id: 2001, userId: 1001 })
    await openScreen('pages/person/ElectroniCard')
    // Neither request has been answered yet, so finding both here shows that one doesn't wait for
    // the other.
    expect(tp.requestsTo(WJY).map((r) => queryOf(r.opts.url))).toEqual([{ id: '2001' }])
    expect(tp.requestsTo(ZY).map((r) => queryOf(r.opts.url))).toEqual([{ userId: '1001' }])
    tp.requestsTo(ZY)[0]!.respond({ statusCode: 500, data: '' })
    tp.requestsTo(WJY)[0]!.respond(ok({ amount: '12345', frozenAmount: 'x' }))
    await flushPromises()
    expect(text('first')).toBe('账户金额：123.45冻结金额：0')
    expect(text('second')).toBe('账户金额：0待支付金额：0')
  })

  it('a refusal or an answer without data leaves its box at 0', async () => {
    const tp = testPlatform()
    tp.store.set('token', JSON.stringify('tok'))
    appStore.setShipperInfo({ id: 2001, userId: 1001 })
    // The transport succeeds but rel is false, so the amount of 100 must be ignored; used, it
    // would show as 1.
    tp.reply(WJY, { statusCode: 200, data: { status: 200, rel: false, message: '', data: { amount: 100 } } })
    tp.reply(ZY, ok({ accountBalance: 12050, bePaidAmount: 880 }))
    await openScreen('pages/person/ElectroniCard')
    await flushPromises()
    expect(text('first')).toBe('账户金额：0冻结金额：0')
    expect(text('second')).toBe('账户金额：120.5待支付金额：8.8')
  })
})
