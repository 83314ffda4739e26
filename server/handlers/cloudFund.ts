// The cloud-fund merchant account of the stand-in: the merchant record, the payment of an
// external-transport main order (created, then confirmed with the bank's SMS code) and the code
// itself. The balances are the personal centre's buckets (person.ts); a confirmed payment takes
// its amount from BALANCE first and the rest from TRADE_DEPOSIT.
import { randomBytes } from 'node:crypto'
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { mainOrders, type MainOrderRecord } from './orders.ts'
import { yuanToFen } from '../../src/utils/money.ts'

export const EXTERNAL = '1801004'

interface Payment {
  orderNo: string
  userId: number
  mainOrderId: number
  orderCode: string
  amount: number
  confirmed: boolean
}

interface CloudFundState {
  merchantRecords: Record<string, Record<string, unknown>>
  payments: Payment[]
  nextPayment: number
  codes: Record<string, string>
}

type Bucket = { accountType: string; totalAmount: number }

const fund = (state: ServerState) => state.get<CloudFundState>('cloudFund')

function bucketsOf(state: ServerState, userId: number): Bucket[] | undefined {
  return state.get<{ merchantBuckets: Record<string, Bucket[]> }>('person').merchantBuckets[String(userId)]
}

function bucket(rows: Bucket[], kind: string): Bucket | undefined {
  return rows.filter((r) => r.accountType === kind).at(-1)
}

export function usableOf(state: ServerState, userId: number): number {
  const rows = bucketsOf(state, userId) ?? []
  return (bucket(rows, 'BALANCE')?.totalAmount ?? 0) + (bucket(rows, 'TRADE_DEPOSIT')?.totalAmount ?? 0)
}

/** Fen the order costs: its freight plus its tax, each 0 when missing. */
export function orderFen(o: MainOrderRecord): number {
  return (yuanToFen(text(o.allFee)) ?? 0) + (yuanToFen(text(o.taxFee)) ?? 0)
}

/** The phone that gets the payment's code, by the merchant type. */
export function merchantPhoneOf(state: ServerState, userId: number): string {
  const r = fund(state).merchantRecords[String(userId)]
  if (!r) return ''
  return text(r.merchantType === '03' ? r.legalPhone : r.principalMobile)
}

/** The code last sent for a merchant phone (tests read it). */
export function lastPaymentCode(state: ServerState, phone: string): string | undefined {
  return fund(state).codes[phone]
}

function unpaidOrder(ctx: HandlerContext, userId: number, orderCode: string): MainOrderRecord | string {
  const o = mainOrders(ctx.state).find((r) => sameId(r.userId, userId) && r.mainOrderNumber === orderCode)
  if (!o || o.businessTypeCode !== EXTERNAL || Number(o.payment) !== 1) return '订单不存在'
  if (Number(o.isPayed) === 1) return '该订单已支付'
  return o
}

function debit(rows: Bucket[], amount: number): void {
  const balance = bucket(rows, 'BALANCE')
  const deposit = bucket(rows, 'TRADE_DEPOSIT')
  const fromBalance = Math.min(amount, Math.max(balance?.totalAmount ?? 0, 0))
  if (balance) balance.totalAmount -= fromBalance
  if (deposit) deposit.totalAmount = Math.max(deposit.totalAmount - (amount - fromBalance), 0)
}

const handlers: Handler[] = [
  {
    op: 'byUserIdYzj',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!sameId(ctx.query.userId, user.id)) return forbidden()
      const r = fund(ctx.state).merchantRecords[String(user.id)]
      return r ? ok({ ...r }) : fail('商户信息不存在')
    },
  },
  {
    op: 'smsCode',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const phone = text(ctx.query.mobile)
      const own = merchantPhoneOf(ctx.state, user.id)
      if (!phone || phone !== own) return fail('手机号不是商户预留手机号')
      const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000))
      fund(ctx.state).codes[phone] = code
      ctx.log(`[sms] code ${code} issued to ${phone}`)
      return ok(null, '发送成功')
    },
  },
  {
    op: 'payOrderYzj',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      if (!sameId(b.userId, user.id)) return forbidden()
      if (text(b.payeeType) !== 'PLATFORM') return fail('收款方不正确')
      const o = unpaidOrder(ctx, user.id, text(b.orderCode))
      if (typeof o === 'string') return fail(o)
      const amount = orderFen(o)
      if (text(b.amount) !== String(amount)) return fail('支付金额与订单金额不符')
      if (amount > usableOf(ctx.state, user.id)) return fail('云资金账户余额不足')
      const s = fund(ctx.state)
      // a retry of the same order gets the payment that is already waiting for its code
      const waiting = s.payments.find((p) => !p.confirmed && p.mainOrderId === o.id)
      if (waiting) return ok(waiting.orderNo)
      const orderNo = `YZJ${o.mainOrderNumber}${String(s.nextPayment++).padStart(4, '0')}`
      s.payments.push({ orderNo, userId: user.id, mainOrderId: o.id, orderCode: o.mainOrderNumber, amount, confirmed: false })
      ctx.log(`[cloudFund] payment ${orderNo} created`)
      return ok(orderNo)
    },
  },
  {
    op: 'payConfirmYzj',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      if (!sameId(b.userId, user.id)) return forbidden()
      const s = fund(ctx.state)
      const p = s.payments.find((r) => r.orderNo === text(b.orderNo) && r.userId === user.id)
      if (!p || p.orderCode !== text(b.orderCode)) return fail('支付单不存在')
      if (p.confirmed) return fail('该订单已支付')
      if (text(b.amount) !== String(p.amount)) return fail('支付金额与订单金额不符')
      const phone = merchantPhoneOf(ctx.state, user.id)
      const code = s.codes[phone]
      if (!code || text(b.smcCode) !== code) return fail('验证码错误')
      const o = unpaidOrder(ctx, user.id, p.orderCode)
      if (typeof o === 'string') return fail(o)
      const rows = bucketsOf(ctx.state, user.id)
      if (!rows || p.amount > usableOf(ctx.state, user.id)) return fail('云资金账户余额不足')
      delete s.codes[phone]
      debit(rows, p.amount)
      p.confirmed = true
      o.isPayed = 1
      ctx.log(`[cloudFund] payment ${p.orderNo} confirmed`)
      return ok(null, '支付成功')
    },
  },
]

export default handlers
