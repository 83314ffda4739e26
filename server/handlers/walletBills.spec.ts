import { describe, expect, it } from 'vitest'
import { APP, DEMO, DEMO2, useStandIn } from '../testing.ts'
import { createState } from '../state.ts'
import { billsOf } from './walletBills.ts'

const T = '/api/ql_app_logistics_shipment/qlZxTransactionRecord'
const LIST = `${T}/getPageList`
const { call } = useStandIn()

async function tokenOf(account: { phone: string; password: string }): Promise<string> {
  const res = await call('POST', '/api/auth/jwt/getToken', { username: account.phone, password: account.password, appCode: APP })
  return res.body.data.rows[0].token
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the month n back from now as YYYY-MM. Day 1 is used because a 31st would roll over in
 * shorter months, and Date carries a negative month into the year before: in January 2024, n = 1
 * gives month -1 and so 2023-12.
 */
const monthBack = (n: number, now = new Date()) => {
  const d = new Date(now.getFullYear(), now.getMonth() - n, 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}
/**
 * Rounding is needed since yuan times 100 is not exact in floating point: 1.1 * 100 gives
 * 110.00000000000001.
 */
const fen = (v: string | number) => Math.round(Number(v) * 100)

describe('stand-in wallet bills', () => {
  it('pages a month by kind: full pages, then a short one; "all" keeps every kind; one month has none', async () => {
    const token = await tokenOf(DEMO)
    const page = (p: number, transactionType: string, yearMonth = monthBack(1)) =>
      call('POST', LIST, { page: p, limit: 10, yearMonth, transactionType }, token).then((r) => r.body)
    const first = await page(1, 'all')
    const second = await page(2, 'all')
    // 16 rows at 10 a page: slice(0, 10) is full and slice(10, 20) holds the last 6, while count
    // is taken before the slice.
    expect([first.data.length, second.data.length, first.count]).toEqual([10, 6, 16])
    expect(new Set([...first.data, ...second.data].map((r: { transactionType: string }) => r.transactionType))).toEqual(
      new Set(['YF', 'TX', 'TK', 'FW', 'ZY', 'DS']),
    )
    const times = [...first.data, ...second.data].map((r: { crtTime: string }) => r.crtTime)
    // The stamps have a fixed width, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((t) => t.startsWith(monthBack(1)))).toBe(true)
    const tx = (await page(1, 'TX')).data
    expect(tx.map((r: { transactionType: string }) => r.transactionType)).toEqual(['TX', 'TX', 'TX'])
    expect(tx[0]).toMatchObject({ recvBankName: '中国工商银行', recvSubAccNo: '6222020200112233445' })
    expect((await page(1, 'all', monthBack(2))).data).toEqual([])
    // count is the month's total whatever the page size; with 16 one month back and none two back,
    // the other two months hold 24 of the 40.
    const all = [0, 1, 2, 3].map((n) => page(1, 'all', monthBack(n)).then((b) => b.count as number))
    expect((await Promise.all(all)).reduce((a, b) => a + b)).toBe(40)
  })

  it('refuses an unknown kind or a month not of the form YYYY-MM, and a shipper without a wallet', async () => {
    const token = await tokenOf(DEMO)
    for (const body of [
      { page: 1, limit: 10, yearMonth: monthBack(0), transactionType: 'XX' },
      { page: 1, limit: 10, yearMonth: '2024-3', transactionType: 'all' },
      { page: 1, limit: 10, yearMonth: '2024-13', transactionType: 'all' },
    ]) {
      // Each body has a single wrong value, so no other check can be the one that refuses it.
      expect((await call('POST', LIST, body, token)).body.rel).toBe(false)
    }
    const other = await tokenOf(DEMO2)
    const refused = await call('POST', `${T}/getAmount`, { yearMonth: monthBack(0) }, other)
    expect(refused.body).toMatchObject({ rel: false, message: '您还没有开通钱包' })
  })

  it('sums the month by FW, TX and TK exactly, and a withdrawal made now joins the list, the sum and the detail', async () => {
    const token = await tokenOf(DEMO)
    const month = monthBack(0)
    // 100 is the handler's cap on a page, so the month's rows must fit in it for the sums below to
    // be complete.
    const rows = (await call('POST', LIST, { page: 1, limit: 100, yearMonth: month, transactionType: 'all' }, token)).body.data
    const want = (k: string) =>
      rows
        .filter((r: { transactionType: string }) => r.transactionType === k)
        .reduce((s: number, r: { transactionAmount: string }) => s + fen(r.transactionAmount), 0)
    const before = (await call('POST', `${T}/getAmount`, { yearMonth: month }, token)).body.data
    expect([fen(before.FW), fen(before.TX), fen(before.TK)]).toEqual([want('FW'), want('TX'), want('TK')])

    const W = '/api/ql_app_logistics_shipment/qlZxWallet'
    const { walletDigest } = await import('./wallet.ts')
    const made = await call('POST', `${W}/withdrawMoney`, { password: walletDigest('135790'), withdrawMoney: '10.05' }, token)
    expect(made.body.rel).toBe(true)
    const after = (await call('POST', `${T}/getAmount`, { yearMonth: month }, token)).body.data
    // 10.05 yuan is 1005 fen; comparing the difference leaves the seeded withdrawals out of it.
    expect(fen(after.TX) - fen(before.TX)).toBe(1005)
    const top = (await call('POST', LIST, { page: 1, limit: 10, yearMonth: month, transactionType: 'TX' }, token)).body.data[0]
    expect(top).toMatchObject({ flowNo: made.body.data, transactionAmount: '10.05', recvSubAccNo: '6222020200112233445' })
    const detail = await call('GET', `${T}/record/flowNo/${encodeURIComponent(made.body.data)}`, undefined, token)
    expect(detail.body.data).toMatchObject({ id: made.body.data, transactionType: 'TX' })
  })

  it('finds a detail by its flow number, for its owner only, and takes an encoded "/" as part of the number', async () => {
    const token = await tokenOf(DEMO)
    const found = await call('GET', `${T}/record/flowNo/ZXLS202600002`, undefined, token)
    expect(found.body).toMatchObject({ rel: true, data: { id: 2, flowNo: 'ZXLS202600002', transactionType: 'YF' } })
    // The seed's relative date fields are dropped once crtTime is worked out from them.
    expect(found.body.data).not.toHaveProperty('monthsBack')
    // Bills are looked up among the caller's own, so another user's number gets the same answer as
    // one that does not exist.
    const other = await call('GET', `${T}/record/flowNo/ZXLS202600002`, undefined, await tokenOf(DEMO2))
    expect(other.body).toMatchObject({ rel: false, message: '交易记录不存在' })
    const slashed = await call('GET', `${T}/record/flowNo/${encodeURIComponent('ZXLS/1')}`, undefined, token)
    expect(slashed.body).toMatchObject({ rel: false, message: '交易记录不存在' })
  })
})

describe('seed dates', () => {
  it('never lie after now, also on the first of a month', () => {
    const state = createState(
      new Map([
        [
          'walletBills',
          {
            '1': [
              {
                id: 1,
                flowNo: 'A',
                transactionType: 'YF',
                transactionAmount: '1',
                transactionResult: '',
                monthsBack: 0,
                day: 28,
                time: '23:00:00',
              },
              {
                id: 2,
                flowNo: 'B',
                transactionType: 'YF',
                transactionAmount: '1',
                transactionResult: '',
                monthsBack: 1,
                day: 31,
                time: '08:00:00',
              },
            ],
          },
        ],
        ['wallet', { owners: {}, wallets: {} }],
      ]),
    )
    const now = new Date(2024, 2, 1, 0, 30, 0)
    // A's 28 March 23:00 is after now and moves to one minute before it; B's day 31 is cut to 29,
    // the last day of that February.
    expect(billsOf(state, 1, now).map((b) => b.crtTime)).toEqual(['2024-03-01 00:29:00', '2024-02-29 08:00:00'])
  })
})
