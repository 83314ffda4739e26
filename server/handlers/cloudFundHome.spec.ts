import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment/qlMerchant'
const L = '/api/logistics_intelligent'
const stand = useStandIn()
const { call, login } = stand

/**
 * Asks the server again on each use, so a test sees the flags as the request before it left them.
 */
const record = async (token: string) => (await call('GET', `${S}/getMerchantByUserId?userId=1001`, undefined, token)).body.data
/**
 * The user id and PIN travel in the query string because the handlers read `ctx.query`; the JSON
 * body stays empty.
 */
const pin = (token: string, op: 'matchPayPwd' | 'setPayPwd', payPwd: string, userId = '1001') =>
  call('POST', `${S}/${op}?userId=${userId}&payPwd=${payPwd}`, {}, token).then((r) => r.body)
/**
 * `body` is spread last so a test can override any default. An empty type or time means no filter.
 */
const list = (token: string, body: Record<string, unknown>) =>
  call(
    'POST',
    `${L}/merchant/order/getList`,
    { limit: 10, page: 1, merchantId: '226801000001001', orderType: '', startTime: '', endTime: '', ...body },
    token,
  ).then((r) => r.body)
const detail = (token: string, orderNo: string) =>
  call('GET', `${L}/merchant/order/getOne?orderNo=${orderNo}`, undefined, token).then((r) => r.body)

interface Row {
  orderNo: string
  orderType: string
  status: string
  totalAmount: number
  crtTime: string
}

/**
 * 100 is the largest page the handler gives, so the 30 seeded orders arrive in one answer and can
 * serve as the expected set for paging and filters.
 */
async function allRows(token: string): Promise<Row[]> {
  return (await list(token, { limit: 100 })).data
}

describe('stand-in deposit check', () => {
  it('takes the seeded deposit of 29 fen once applied, refuses another amount and a second application', async () => {
    const token = await login()
    // The starting point for the steps below: applied for, not yet matched, PIN set.
    expect(await record(token)).toMatchObject({ accountType: '02', kybApplyStatus: 1, kybMatchStatus: 0, payPassword: 'set' })
    const apply = await call('POST', `${S}/merchKybApply`, { userId: 1001 }, token)
    expect(apply.body).toMatchObject({ rel: false, message: '请不要重复申请' })
    const match = (amount: unknown) => call('POST', `${S}/merchKybMatch`, { userId: 1001, amount }, token).then((r) => r.body)
    // Amounts are compared as exact decimals, so one hundredth of a fen off is a mismatch. Text
    // that is no number gets the same message as a wrong amount.
    expect(await match(28.99)).toMatchObject({ rel: false, message: '打款金额不正确' })
    expect(await match('abc')).toMatchObject({ rel: false, message: '打款金额不正确' })
    expect((await match(29)).rel).toBe(true)
    expect((await record(token)).kybMatchStatus).toBe(1)
    // another user's id is refused
    expect((await call('POST', `${S}/merchKybMatch`, { userId: 1002, amount: 29 }, token)).body.rel).toBe(false)
  })

  it('a first application sets kybApplyStatus and logs the deposit with its hundredths of a fen', async () => {
    const token = await login()
    // Puts the account back to "not applied". This edits the very object the handlers use, as the
    // answers below show.
    stand.server.state.get<{ merchantRecords: Record<string, Record<string, unknown>> }>('cloudFund').merchantRecords[
      '1001'
    ]!.kybApplyStatus = 0
    // The entry has to be deleted, not blanked: the handler draws a new amount only when the user
    // has no key here, and would otherwise keep the seeded 29.
    delete stand.server.state.get<{ deposits: Record<string, number> }>('cloudFundHome').deposits['1001']
    expect((await call('POST', `${S}/merchKybMatch`, { userId: 1001, amount: 29 }, token)).body.message).toBe('请先申请打款')
    expect((await call('POST', `${S}/merchKybApply`, { userId: 1001 }, token)).body.rel).toBe(true)
    expect((await record(token)).kybApplyStatus).toBe(1)
    // The amount is drawn at random from 0.01 to 99.99 fen and the answer does not carry it, so
    // the log line is where the test learns it.
    const line = stand.logs.find((l) => l.startsWith('[cloudFund] deposit of'))!
    const fen = /deposit of ([\d.]+) fen/.exec(line)![1]!
    expect((await call('POST', `${S}/merchKybMatch`, { userId: 1001, amount: Number(fen) }, token)).body.rel).toBe(true)
  })

  it('answers the account data at the bank for a registered merchant only', async () => {
    const token = await login()
    const own = (await call('GET', `${S}/getDepositByUserId?userId=1001`, undefined, token)).body
    expect(own.rel).toBe(true)
    // An exact key list, sorted because key order carries no meaning; an extra field in the answer
    // would fail here.
    expect(Object.keys(own.data).sort()).toEqual(['bankCardNo', 'bankCertName', 'branchName', 'branchNo'])
    expect((await call('GET', `${S}/getDepositByUserId?userId=1001`, undefined, await login(DEMO2))).body.rel).toBe(false)
  })
})

describe('stand-in cloud-fund PIN', () => {
  it('changes the seeded PIN only right after the old one matched, keeps it hashed and out of the log', async () => {
    const token = await login()
    // The new PIN is valid in itself; it is refused because no match has been recorded yet.
    expect(await pin(token, 'setPayPwd', '135792')).toMatchObject({ rel: false, message: '请先验证原支付密码' })
    expect(await pin(token, 'matchPayPwd', '111111')).toMatchObject({ rel: false, message: '支付密码有错' })
    expect((await pin(token, 'matchPayPwd', '246810')).rel).toBe(true)
    // Neither this refusal nor the next one spends the match, so the change to 135792 can still
    // rely on it. 777777 fails the rule against six equal digits, before the match is looked at.
    expect(await pin(token, 'setPayPwd', '246810')).toMatchObject({ rel: false, message: '新密码与旧密码不能一致' })
    expect(await pin(token, 'setPayPwd', '777777')).toMatchObject({ rel: false })
    expect((await pin(token, 'setPayPwd', '135792')).rel).toBe(true)
    // the match is used up
    expect((await pin(token, 'setPayPwd', '975310')).rel).toBe(false)
    expect((await pin(token, 'matchPayPwd', '246810')).rel).toBe(false)
    expect((await pin(token, 'matchPayPwd', '135792')).rel).toBe(true)
    expect((await record(token)).payPassword).toBe('set')
    const pins = stand.server.state.get<{ pins: Record<string, string> }>('cloudFundHome').pins
    // Reads the stored value itself, since the record shows only the marker `set`.
    expect(pins['1001']).toMatch(/^scrypt\$/)
    // `payPwd` is searched for too: the PIN is part of the request URL, so logging a URL would
    // expose it.
    expect(stand.logs.join('\n')).not.toMatch(/246810|135792|payPwd/)
  })

  it('refuses another user id and a PIN that is not six digits', async () => {
    const token = await login()
    // 246810 is the right PIN for 1001, so only the foreign user id can cause the refusal.
    expect((await pin(token, 'matchPayPwd', '246810', '1002')).rel).toBe(false)
    // The format is checked before the match, so no old PIN has to be proved first.
    expect((await pin(token, 'setPayPwd', '12345')).message).toBe('支付密码须为6位数字')
  })
})

describe('stand-in cloud-fund orders and refunds', () => {
  it('seeds 30 orders of every type and status, newest first, over four months', async () => {
    const token = await login()
    const rows = await allRows(token)
    expect(rows).toHaveLength(30)
    expect(new Set(rows.map((r) => r.orderType))).toEqual(new Set(['RECHARGE', 'PAYMENT', 'SEPARATE', 'WITHDRAW']))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['SUCCESS', 'FAIL', 'PROCESSING']))
    // Sorting the times as text equals sorting by time, because the year comes first and every
    // part has a fixed width.
    expect(rows.map((r) => r.crtTime)).toEqual([...rows.map((r) => r.crtTime)].sort().reverse())
    // Seeds are dated back from now, so the exact number of months shifts with the day of the run;
    // hence a lower limit.
    expect(new Set(rows.map((r) => r.crtTime.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
  })

  it('pages, filters by type and by a month window in either text form', async () => {
    const token = await login()
    const rows = await allRows(token)
    // Takes the month of the newest order, so the window holds rows whenever the test runs.
    const month = rows[0]!.crtTime.slice(0, 7)
    const [y, m] = month.split('-').map(Number) as [number, number]
    // `m` counts from 1 but Date.UTC counts months from 0, so `m` points at the next month and day
    // 0 steps back to the last day of this one: 2026 and 2 give 28.
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
    const inMonth = rows.filter((r) => r.crtTime.startsWith(month))
    const window = { startTime: `${month}-01 00:00:00`, endTime: `${month}-${last} 23:59:59` }
    const first = await list(token, window)
    // `count` is the total inside the window, not the length of the page.
    expect(first.count).toBe(inMonth.length)
    expect(first.data.map((r: Row) => r.orderNo)).toEqual(inMonth.slice(0, 10).map((r) => r.orderNo))
    // The same window as eight digits: the start day opens at 00:00:00 and the end day closes at
    // 23:59:59. With ten orders or fewer in the month, both sides are empty.
    const digits = await list(token, { startTime: `${month.replace('-', '')}01`, endTime: `${month.replace('-', '')}${last}`, page: 2 })
    expect(digits.data.map((r: Row) => r.orderNo)).toEqual(inMonth.slice(10, 20).map((r) => r.orderNo))
    const recharges = await list(token, { orderType: 'RECHARGE', limit: 100 })
    expect(recharges.data.every((r: Row) => r.orderType === 'RECHARGE')).toBe(true)
    expect(recharges.count).toBe(rows.filter((r) => r.orderType === 'RECHARGE').length)
    expect((await list(token, { startTime: '2026/12/01' })).rel).toBe(false)
    expect((await list(token, { merchantId: 'other' })).rel).toBe(false)
  })

  it('refunds a recharge up to what is left, and a payment through the share refund', async () => {
    const token = await login()
    const rows = await allRows(token)
    // The seeded recharge of 500000 fen that already has a successful refund of 200000.
    const partly = rows.find((r) => r.orderType === 'RECHARGE' && r.totalAmount === 500000)!
    const max = async () =>
      (
        await call(
          'POST',
          `/api/ql_app_logistics_shipment/qlAli/api/charge/batch/query`,
          { orderNo: partly.orderNo, merchantId: '226801000001001' },
          token,
        )
      ).body.data.vostroList[0].maxRefundAmount
    // 500000 less 200000 leaves 300000.
    expect(await max()).toBe(300000)
    const apply = (refundAmount: unknown) =>
      call(
        'POST',
        `${L}/ali/api/refund/apply`,
        { orderNo: partly.orderNo, participantType: 'MERCHANT', refundAmount, refundReason: '', refundType: 'RECHARGE' },
        token,
      ).then((r) => r.body)
    // One fen over the limit is refused; 0 is not positive, and 29.5 is not a whole number of fen.
    expect(await apply(300001)).toMatchObject({ rel: false, message: '退款金额不能大于最大可退余额' })
    expect(await apply(0)).toMatchObject({ rel: false })
    expect(await apply(29.5)).toMatchObject({ rel: false })
    expect((await apply(300000)).rel).toBe(true)
    // The new refund is still open, with an empty status, yet it counts as taken: 500000 - 200000
    // - 300000 = 0.
    expect(await max()).toBe(0)
    const info = (await detail(token, partly.orderNo)).data
    expect(info.details.orderNo).toBe(partly.orderNo)
    expect(info.refundOrders.map((r: { refundAmount: number; status: string }) => [r.refundAmount, r.status])).toEqual([
      [200000, 'SUCCESS'],
      [300000, ''],
    ])

    // The status matters: nothing is refundable on an order that did not succeed.
    const payment = rows.find((r) => r.orderType === 'PAYMENT' && r.status === 'SUCCESS')!
    const share = (totalAmount: number) =>
      call(
        'POST',
        `${L}/ali/api/refund/share/apply`,
        { relateOrderNo: payment.orderNo, totalAmount, refundReason: '运费多付' },
        token,
      ).then((r) => r.body)
    expect((await share(payment.totalAmount + 1)).rel).toBe(false)
    expect((await share(payment.totalAmount)).rel).toBe(true)
    // a payment order is not refunded as a recharge
    expect(
      (
        await call(
          'POST',
          `${L}/ali/api/refund/apply`,
          { orderNo: payment.orderNo, participantType: 'MERCHANT', refundAmount: 1, refundType: 'RECHARGE' },
          token,
        )
      ).body.rel,
    ).toBe(false)
  })

  it('shows an order to its merchant only', async () => {
    const [row] = await allRows(await login())
    expect((await detail(await login(DEMO2), row!.orderNo)).rel).toBe(false)
    // An unknown number and another merchant's order get the same answer from the handler, so a
    // caller cannot tell which numbers exist.
    expect((await detail(await login(), 'CF-none')).message).toBe('订单不存在')
  })
})
