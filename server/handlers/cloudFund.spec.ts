import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'
import { lastPaymentCode } from './cloudFund.ts'

const S = '/api/ql_app_logistics_shipment'
const stand = useStandIn()
const { call, login } = stand

const pay = (token: string, orderCode: string, amount: unknown, userId: unknown = 1001) =>
  call('POST', `${S}/qlAli/api/shiper/payOrder`, { userId, amount, shipName: '演示货主', payeeType: 'PLATFORM', orderCode, coalName: '化肥' }, token)
const confirm = (token: string, body: Record<string, unknown>) =>
  call('POST', `${S}/qlAli/api/shiper/payConfirm`, { userId: 1001, payeeType: 'PLATFORM', orderCode: 'HY202612260108', amount: 678400, ...body }, token)
const balances = async (token: string) =>
  Object.fromEntries(
    ((await call('POST', '/api/logistics_intelligent/ali/api/balance/query?userId=1001', {}, token)).body.data as { accountType: string; totalAmount: number }[]).map((r) => [r.accountType, r.totalAmount]),
  )

describe('stand-in cloud-fund payment', () => {
  it('reads the merchant record of the caller only: a company merchant sends to its legal phone', async () => {
    const token = await login()
    const own = (await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=1001`, undefined, token)).body
    expect([own.data.merchantType, own.data.legalPhone]).toEqual(['03', '13812345678'])
    expect((await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=1002`, undefined, token)).body.rel).toBe(false)
    const other = (await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=1002`, undefined, await login(DEMO2))).body
    expect([other.data.merchantType, other.data.principalMobile]).toEqual(['02', '13900000002'])
  })

  it('pays an unpaid order once: pending payment, code to the merchant phone, confirm, debit BALANCE', async () => {
    const token = await login()
    expect((await pay(token, 'HY202612260108', 678399)).body.message).toBe('支付金额与订单金额不符')
    const first = (await pay(token, 'HY202612260108', 678400)).body
    expect(first.rel).toBe(true)
    // a retry gets the same waiting payment
    expect((await pay(token, 'HY202612260108', 678400)).body.data).toBe(first.data)

    expect((await call('GET', `${S}/qlAli/api/send/smsCode?mobile=13900000009`, undefined, token)).body.rel).toBe(false)
    expect((await call('GET', `${S}/qlAli/api/send/smsCode?mobile=13812345678`, undefined, token)).body.rel).toBe(true)
    const code = lastPaymentCode(stand.server.state, '13812345678')!
    expect(stand.logs.some((l) => l.includes(`[sms] code ${code} issued to 13812345678`))).toBe(true)

    expect((await confirm(token, { orderNo: first.data, smcCode: '000000' })).body.message).toBe('验证码错误')
    expect((await confirm(token, { orderNo: first.data, smcCode: code, amount: 1 })).body.rel).toBe(false)
    const done = (await confirm(token, { orderNo: first.data, smcCode: code })).body
    expect(done.rel).toBe(true)
    expect(await balances(token)).toEqual({ BALANCE: 1500000 - 678400, TRADE_DEPOSIT: 250000, FREEZE: 30000 })
    expect((await call('GET', `${S}/qlOrder/getOne/3008`, undefined, token)).body.data.main.isPayed).toBe(1)

    expect((await confirm(token, { orderNo: first.data, smcCode: code })).body.rel).toBe(false)
    expect((await pay(token, 'HY202612260108', 678400)).body.message).toBe('该订单已支付')
  })

  it('refuses an order above the usable balance, a paid one and another user', async () => {
    const token = await login()
    expect((await pay(token, 'HY202612250109', 2238720)).body.message).toBe('云资金账户余额不足')
    expect((await pay(token, 'HY202612210110', 678400)).body.message).toBe('该订单已支付')
    expect((await pay(token, 'HY202612260108', 678400, 1002)).body.rel).toBe(false)
    expect((await pay(await login(DEMO2), 'HY202612260108', 678400, 1002)).body.rel).toBe(false)
  })

  it('takes what BALANCE lacks from TRADE_DEPOSIT, never below zero', async () => {
    const token = await login()
    const buckets = stand.server.state.get<{ merchantBuckets: Record<string, { accountType: string; totalAmount: number }[]> }>('person').merchantBuckets['1001']!
    buckets[0]!.totalAmount = 600000
    const orderNo = (await pay(token, 'HY202612260108', 678400)).body.data
    await call('GET', `${S}/qlAli/api/send/smsCode?mobile=13812345678`, undefined, token)
    await confirm(token, { orderNo, smcCode: lastPaymentCode(stand.server.state, '13812345678') })
    expect(await balances(token)).toEqual({ BALANCE: 0, TRADE_DEPOSIT: 250000 - 78400, FREEZE: 30000 })
  })
})
