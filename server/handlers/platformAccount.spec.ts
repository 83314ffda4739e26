// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO2, query, useStandIn } from '../testing.ts'
import { BANK_PAGE, PASSWORD_MARKER } from './platformAccount.ts'

const S = '/api/ql_app_logistics_shipment/account'
const L = '/api/logistics_intelligent'
const DEMO4 = { phone: '13900000004', password: 'qilan2028' }

const stand = useStandIn()
const { call } = stand

const balance = async (token: string) => (await call('GET', `${S}/balance`, undefined, token)).body
/**
 * The price is typed unknown so that tests can also send null or plain text.
 */
const order = async (token: string, price: unknown) =>
  (await call('POST', `${L}/pay/alipay/tradeAppPay`, { price, appCode: 'x' }, token)).body
/**
 * The request names no order: the handler looks for an uncredited one of the same user and amount.
 */
const credit = async (token: string, deltaAmount: unknown) =>
  (await call('PUT', `${L}/account/balance`, { actionType: 'recharge', channelType: 'aliPay', channelValue: 0, deltaAmount }, token)).body

describe('stand-in platform account', () => {
  it('answers the caller’s own account: the demo shipper with a password marker, the others without', async () => {
    const one = await balance(await stand.login())
    expect(one).toMatchObject({ status: 200, data: { amount: '2680.50', password: PASSWORD_MARKER } })
    // Stored hashes begin with this word, so its absence from the whole answer shows that the hash
    // did not leak through another field.
    expect(JSON.stringify(one)).not.toContain('scrypt')
    expect((await balance(await stand.login(DEMO2))).data).toMatchObject({ amount: '0', password: '' })
    expect((await balance(await stand.login(DEMO4))).data).toMatchObject({ amount: '300.00', password: '' })
    expect((await call('GET', `${S}/balance`)).status).toBe(401)
  })

  it('pages the 23 seeded log rows ten at a time, every kind and one unknown', async () => {
    const token = await stand.login()
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call('GET', `${S}/balance/log/page${query({ page: String(page), limit: '10' })}`, undefined, token)),
    )
    // With 23 rows and a limit of 10, page 3 starts at row 20 and holds the last 3. The count
    // stays the full 23 on each page, not the page's length.
    expect(pages.map((p) => p.body.data.length)).toEqual([10, 10, 3])
    expect(pages.every((p) => p.body.count === 23)).toBe(true)
    const kinds = new Set(pages.flatMap((p) => p.body.data.map((r: { actionType: string }) => r.actionType)))
    expect([...kinds].sort()).toEqual(['adjust', 'cashOut', 'outApply', 'payMargin', 'payShippingCost', 'recharge'])
    // Rows run newest first, and 2180.50 plus 500.00 gives the 2680.50 that the balance test
    // expects.
    expect(pages[0]!.body.data[0]).toMatchObject({ actionType: 'recharge', preAmount: '2180.50', deltaAmount: '500.00' })
  })

  it('sets a password once, checks and replaces it with the old one only', async () => {
    const token = await stand.login(DEMO2)
    // These routes report a refusal as false in data, not through rel, so the helper hands back
    // data alone.
    const post = async (path: string, body: object) => (await call('POST', `${S}/pw/${path}`, body, token)).body.data
    // Five digits fail the six-digit rule, and the refused call must leave the account without a
    // password so that the next one can set it.
    expect(await post('set', { new: '12345' })).toBe(false)
    expect(await post('set', { new: '246810' })).toBe(true)
    expect(await post('set', { new: '111111' })).toBe(false)
    expect((await balance(token)).data.password).toBe(PASSWORD_MARKER)
    expect(await post('equals', { old: '111111' })).toBe(false)
    expect(await post('equals', { old: '246810' })).toBe(true)
    expect(await post('replace', { old: '111111', new: '222222' })).toBe(false)
    expect(await post('replace', { old: '246810', new: '222222' })).toBe(true)
    // The replacement must hold at once, which shows that the new hash was stored.
    expect(await post('equals', { old: '222222' })).toBe(true)
    expect(stand.logs.join('\n')).not.toMatch(/246810|222222/)
  })

  it('credits only the amount of an order it issued to that user, once', async () => {
    const token = await stand.login(DEMO4)
    const other = await stand.login(DEMO2)
    // The price '12.5' is kept as 1250 fen and printed back as 12.50.
    const o = await order(token, '12.5')
    expect(o).toMatchObject({ status: 200, rel: true })
    expect(o.message).toContain('total_amount=12.50')
    expect(await order(token, null)).toMatchObject({ rel: false })
    expect(await order(token, 'abc')).toMatchObject({ rel: false })

    // 13 yuan is 1300 fen and matches no order, and the other user has none of their own. '12.50'
    // and '12.5' both come to 1250 fen, so the first is credited and the repeat finds the order
    // already used.
    expect(await credit(token, '13')).toMatchObject({ rel: false })
    expect(await credit(other, '12.5')).toMatchObject({ rel: false })
    expect(await credit(token, '12.50')).toMatchObject({ rel: true })
    expect(await credit(token, '12.5')).toMatchObject({ rel: false })
    expect((await balance(token)).data.amount).toBe('312.50')
    const log = (await call('GET', `${S}/balance/log/page${query({ page: '1', limit: '10' })}`, undefined, token)).body
    // A count of 1 shows that the refused credits wrote no log rows.
    expect(log).toMatchObject({ count: 1, data: [{ actionType: 'recharge', preAmount: '300.00', deltaAmount: '12.50' }] })
  })

  it('answers the bank page on its own https host for the caller only', async () => {
    const token = await stand.login(DEMO4)
    // Only the userId in the body varies; the token stays that of user 1004, so asking for 1001
    // must be refused.
    const nh = (userId: number) =>
      call(
        'POST',
        `${L}/pay/nhpay/nhPaymentRequest`,
        { userId, userName: 'x', userPhone: 'x', userType: 1, amount: '20', remarks: 'r', paymentLinkType: 2 },
        token,
      )
    const url = (await nh(1004)).body.data.PaymentURL as string
    expect(url.startsWith(BANK_PAGE + '?')).toBe(true)
    // The slashes of the return path must stay encoded inside the address, since the app has to
    // hand it on unchanged.
    expect(url).toContain('%2F')
    expect((await nh(1001)).body).toMatchObject({ rel: false })
  })
})
