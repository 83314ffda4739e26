// The bank wallet's bills: the caller's transactions by month and kind, a month's sums and one
// transaction by its flow number. Seeds are dated back from today (months back, day, time), so
// the demo always has a current month; the withdrawals made through the stand-in join them.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok, type Envelope } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { flowsOf, walletOf } from './wallet.ts'
import { addFen, fenToYuan, yuanToFen } from '../../src/utils/money.ts'

interface BillSeed {
  id: number
  flowNo: string
  transactionType: string
  transactionAmount: string
  transactionResult: string
  monthsBack: number
  day: number
  time: string
  [field: string]: unknown
}

export interface Bill {
  id: number | string
  flowNo: string
  transactionType: string
  transactionAmount: string
  transactionResult: string
  crtTime: string
  [field: string]: unknown
}

const KINDS = new Set(['YF', 'TX', 'TK', 'FW', 'ZY', 'DS'])
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/
const MAX_LIMIT = 100

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A seed's moment: its day of the month so many months back, never later than now. */
function seedTime(seed: BillSeed, now: Date, nth: number): string {
  const [h = 0, m = 0, s = 0] = seed.time.split(':').map(Number)
  const first = new Date(now.getFullYear(), now.getMonth() - seed.monthsBack, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  let at = new Date(first.getFullYear(), first.getMonth(), Math.min(seed.day, last), h, m, s)
  // this month's seeds after now move to just before it, in their order
  if (at > now) at = new Date(Math.max(first.getTime(), now.getTime() - (nth + 1) * 60_000))
  return stamp(at)
}

/** The caller's transactions, newest first. */
export function billsOf(state: ServerState, userId: number, now = new Date()): Bill[] {
  const seeds = state.get<Record<string, BillSeed[]>>('walletBills')[String(userId)] ?? []
  const made = seeds.map((seed, nth): Bill => {
    const row: Record<string, unknown> = { ...seed, crtTime: seedTime(seed, now, nth) }
    for (const k of ['monthsBack', 'day', 'time']) delete row[k]
    return row as Bill
  })
  for (const f of flowsOf(state, userId)) {
    made.push({
      id: f.id,
      flowNo: f.id,
      transactionType: f.type,
      transactionAmount: f.amount,
      transactionResult: '银行处理中',
      crtTime: f.createTime,
      recvBankName: f.bankName,
      recvSubAccNo: f.bankCardNo,
    })
  }
  return made.sort((a, b) => (a.crtTime === b.crtTime ? 0 : a.crtTime < b.crtTime ? 1 : -1))
}

function whole(v: unknown, fallback: number): number {
  const t = text(v)
  return /^\d{1,6}$/.test(t) && Number(t) >= 1 ? Number(t) : fallback
}

/** The caller with an opened wallet and the month asked for; a refusal otherwise. */
function monthOf(ctx: HandlerContext): { userId: number; month: string; refusal?: undefined } | { refusal: Envelope } {
  const user = needUser(ctx)
  if (!walletOf(ctx.state, user.id)) return { refusal: fail('您还没有开通钱包') }
  const month = text(fields(ctx.body).yearMonth)
  if (!MONTH.test(month)) return { refusal: fail('月份格式不正确') }
  return { userId: user.id, month }
}

const handlers: Handler[] = [
  {
    op: 'getWalletOrderList',
    needsUser: true,
    handle(ctx) {
      const asked = monthOf(ctx)
      if (asked.refusal) return asked.refusal
      const b = fields(ctx.body)
      const kind = text(b.transactionType) || 'all'
      if (kind !== 'all' && !KINDS.has(kind)) return fail('交易类型不正确')
      const rows = billsOf(ctx.state, asked.userId).filter(
        (r) => r.crtTime.startsWith(asked.month) && (kind === 'all' || r.transactionType === kind),
      )
      const limit = Math.min(whole(b.limit, 10), MAX_LIMIT)
      const page = whole(b.page, 1)
      return ok(rows.slice((page - 1) * limit, page * limit), { count: rows.length })
    },
  },
  {
    op: 'getWalletAmount',
    needsUser: true,
    handle(ctx) {
      const asked = monthOf(ctx)
      if (asked.refusal) return asked.refusal
      const sums: Record<'FW' | 'TX' | 'TK', number> = { FW: 0, TX: 0, TK: 0 }
      for (const r of billsOf(ctx.state, asked.userId)) {
        if (!r.crtTime.startsWith(asked.month) || !(r.transactionType in sums)) continue
        const k = r.transactionType as keyof typeof sums
        sums[k] = addFen(sums[k], yuanToFen(r.transactionAmount) ?? 0)
      }
      // yuan as numbers, as the bank's side answers them
      return ok({ FW: Number(fenToYuan(sums.FW)), TX: Number(fenToYuan(sums.TX)), TK: Number(fenToYuan(sums.TK)) })
    },
  },
  {
    op: 'getWalletOrderDetail',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const flowNo = ctx.params.id ?? ''
      // only the caller's own transactions are found
      const bill = billsOf(ctx.state, user.id).find((r) => r.flowNo === flowNo)
      return bill ? ok(bill) : fail('交易记录不存在')
    },
  },
]

export default handlers
