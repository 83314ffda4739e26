// The cloud-fund account once it is open: the deposit check (the bank's small transfer and the
// amount the merchant reports), the account data at the bank, the cloud-fund PIN and the bank-side
// orders with their refunds. The merchant record itself is cloudFund.ts's; this file only moves its
// kyb and PIN flags. PINs are kept hashed; the record shows only a marker that one is set.
import { randomInt } from 'node:crypto'
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { merchantRecordOf, type MerchantRecord } from './cloudFund.ts'
import { hashPassword } from './login.ts'
import { serverTimeText } from './orders.ts'
import { proves } from './password.ts'
import { Decimal } from '../../src/utils/money.ts'

export interface RefundOrder {
  refundAmount: number
  crtTime: string
  /** SUCCESS, FAIL, or empty while the bank works on it. */
  status: string
}

export interface CloudFundOrder {
  orderNo: string
  merchantId: string
  orderType: 'RECHARGE' | 'PAYMENT' | 'SEPARATE' | 'WITHDRAW'
  status: string
  totalAmount: number
  crtTime: string
  payeeCardName?: string
  payeeId?: string
  refundOrders: RefundOrder[]
}

type Seeded<T> = Omit<T, 'crtTime'> & { minutesAgo: number }

interface Seed {
  /** Hashed PINs by user id. */
  pins: Record<string, string>
  /** Fen of the bank's small transfer by user id (two decimals at most). */
  deposits: Record<string, number>
  orders: (Omit<Seeded<CloudFundOrder>, 'refundOrders'> & { refundOrders: Seeded<RefundOrder>[] })[]
}

/** What the record's `payPassword` reads once a PIN is set: never the PIN or its hash. */
export const PIN_MARKER = 'set'
const PIN = /^\d{6}$/
/** A PIN change needs a matching old PIN of the same user this recent. */
const MATCH_FRESH_MS = 5 * 60_000
const BANK = { branchNo: '323331000001', branchName: '浙江网商银行股份有限公司' }

const seed = (state: ServerState) => state.get<Seed>('cloudFundHome')
const orders = (state: ServerState) =>
  state.ensure<CloudFundOrder[]>('cloudFundOrders', () => {
    // seeds are dated back from now, so the current month always has rows
    const at = (minutesAgo: number) => serverTimeText(Date.now() - minutesAgo * 60_000)
    return seed(state).orders.map(({ minutesAgo, refundOrders, ...o }) => ({
      ...o,
      crtTime: at(minutesAgo),
      refundOrders: refundOrders.map(({ minutesAgo: ago, ...r }) => ({ ...r, crtTime: at(ago) })),
    }))
  })
const matches = (state: ServerState) => state.ensure('cloudFundPinMatches', () => new Map<number, number>())

/** The caller's record when the caller names themself, else the answer to send. */
function ownRecord(ctx: HandlerContext, userId: unknown): { user: number; record: MerchantRecord } | ReturnType<typeof fail> {
  const user = needUser(ctx)
  if (!sameId(userId, user.id)) return forbidden()
  const record = merchantRecordOf(ctx.state, user.id)
  return record ? { user: user.id, record } : fail('商户信息不存在')
}

function ownOrder(ctx: HandlerContext, orderNo: unknown): { record: MerchantRecord; order: CloudFundOrder } | ReturnType<typeof fail> {
  const user = needUser(ctx)
  const record = merchantRecordOf(ctx.state, user.id)
  const merchantId = text(record?.merchantId)
  const no = text(orderNo)
  const order = orders(ctx.state).find((o) => o.orderNo === no)
  if (!record || !merchantId || !order || order.merchantId !== merchantId) return fail('订单不存在')
  return { record, order }
}

const isAnswer = (v: object): v is ReturnType<typeof fail> => 'rel' in v

/** Fen still refundable: the total less every refund that did not fail; 0 unless the order succeeded. */
export function refundableFen(o: CloudFundOrder): number {
  if (o.status !== 'SUCCESS') return 0
  const taken = o.refundOrders.filter((r) => r.status !== 'FAIL').reduce((s, r) => s + r.refundAmount, 0)
  return Math.max(o.totalAmount - taken, 0)
}

/** A refund amount in whole fen, as number or digits; null otherwise. */
function wholeFen(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,12}$/.test(t) ? Number(t) : null
}

function refund(ctx: HandlerContext, orderNo: unknown, kind: CloudFundOrder['orderType'], amount: unknown): ReturnType<typeof ok> {
  const found = ownOrder(ctx, orderNo)
  if (isAnswer(found)) return found
  const { order } = found
  if (order.orderType !== kind) return fail('该订单不能退款')
  const fen = wholeFen(amount)
  if (fen === null || fen <= 0) return fail('退款金额必须大于0')
  if (fen > refundableFen(order)) return fail('退款金额不能大于最大可退余额')
  order.refundOrders.push({ refundAmount: fen, crtTime: serverTimeText(Date.now()), status: '' })
  ctx.log(`[cloudFund] refund of ${order.orderNo} asked`)
  return ok(null, '退款申请已提交')
}

/** "YYYY-MM-DD HH:mm:ss", or eight digits for a whole day; '' for no bound, null when unreadable. */
function bound(v: unknown, end: boolean): string | null {
  const t = text(v)
  if (t === '') return ''
  if (/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t)) return t
  const m = /^(\d{4})(\d\d)(\d\d)$/.exec(t)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${end ? '23:59:59' : '00:00:00'}` : null
}

const handlers: Handler[] = [
  {
    op: 'merchKybApply',
    needsUser: true,
    handle(ctx) {
      const own = ownRecord(ctx, fields(ctx.body).userId)
      if (isAnswer(own)) return own
      if (Number(own.record.kybApplyStatus) === 1) return fail('请不要重复申请')
      const deposits = seed(ctx.state).deposits
      // the bank sends a few fen with two decimals; the log stands in for the bank statement
      if (!Object.hasOwn(deposits, String(own.user))) deposits[String(own.user)] = randomInt(1, 10_000) / 100
      own.record.kybApplyStatus = 1
      ctx.log(`[cloudFund] deposit of ${deposits[String(own.user)]} fen sent to user ${own.user}`)
      return ok(null, '申请成功')
    },
  },
  {
    op: 'merchKybMatch',
    needsUser: true,
    handle(ctx) {
      const b = fields(ctx.body)
      const own = ownRecord(ctx, b.userId)
      if (isAnswer(own)) return own
      const sent = Number(own.record.kybApplyStatus) === 1 ? seed(ctx.state).deposits[String(own.user)] : undefined
      if (sent === undefined) return fail('请先申请打款')
      const amount = Decimal.parse(typeof b.amount === 'number' || typeof b.amount === 'string' ? b.amount : null)
      if (!amount || !amount.equals(Decimal.parse(sent)!)) return fail('打款金额不正确')
      own.record.kybMatchStatus = 1
      return ok(null, '验证成功')
    },
  },
  {
    op: 'getYzjInfo',
    needsUser: true,
    handle(ctx) {
      const own = ownRecord(ctx, ctx.query.userId)
      if (isAnswer(own)) return own
      const r = own.record
      if (text(r.registerStatus) !== '1' || !text(r.merchantId)) return fail('云资金账户未开通')
      const holder = text(r.accountHolderName) || text(r.companyName) || text(r.principalPerson)
      return ok({ ...BANK, bankCardNo: `8888${text(r.merchantId).slice(-12).padStart(12, '0')}`, bankCertName: holder })
    },
  },
  {
    op: 'matchPayPwd',
    needsUser: true,
    async handle(ctx) {
      const own = ownRecord(ctx, ctx.query.userId)
      if (isAnswer(own)) return own
      const pins = seed(ctx.state).pins
      const pin = text(ctx.query.payPwd)
      if (!Object.hasOwn(pins, String(own.user))) return fail('未设置支付密码')
      if (!PIN.test(pin) || !(await proves(pins[String(own.user)], pin))) return fail('支付密码有错')
      matches(ctx.state).set(own.user, Date.now())
      return ok(true)
    },
  },
  {
    op: 'setPayPwdYzj',
    needsUser: true,
    async handle(ctx) {
      const own = ownRecord(ctx, ctx.query.userId)
      if (isAnswer(own)) return own
      const pin = text(ctx.query.payPwd)
      if (!PIN.test(pin)) return fail('支付密码须为6位数字')
      if (/^(\d)\1{5}$/.test(pin)) return fail('支付密码不能是6位相同的数字')
      const pins = seed(ctx.state).pins
      const key = String(own.user)
      if (Object.hasOwn(pins, key)) {
        // an existing PIN is replaced only right after the old one was proved
        const at = matches(ctx.state).get(own.user)
        if (at === undefined || Date.now() - at > MATCH_FRESH_MS) return fail('请先验证原支付密码')
        if (await proves(pins[key], pin)) return fail('新密码与旧密码不能一致')
      }
      pins[key] = await hashPassword(pin)
      matches(ctx.state).delete(own.user)
      own.record.payPassword = PIN_MARKER
      ctx.log(`[cloudFund] user ${own.user} set the cloud-fund PIN`)
      return ok(null, '设置成功')
    },
  },
  {
    op: 'cloudCheckSearch',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const merchantId = text(merchantRecordOf(ctx.state, user.id)?.merchantId)
      if (!merchantId || text(b.merchantId) !== merchantId) return forbidden()
      const start = bound(b.startTime, false)
      const end = bound(b.endTime, true)
      if (start === null || end === null) return fail('查询时间格式不正确')
      const type = text(b.orderType)
      const rows = orders(ctx.state)
        .filter((o) => o.merchantId === merchantId && (!type || o.orderType === type))
        .filter((o) => (!start || o.crtTime >= start) && (!end || o.crtTime <= end))
        .sort((x, y) => (x.crtTime < y.crtTime ? 1 : x.crtTime > y.crtTime ? -1 : 0))
      const size = Math.min(Math.max(Number(text(b.limit)) || 10, 1), 100)
      const page = Math.max(Math.floor(Number(text(b.page))) || 1, 1)
      const slice = rows.slice((page - 1) * size, page * size).map(({ refundOrders: _, ...o }) => o)
      return ok(slice, { count: rows.length })
    },
  },
  {
    op: 'cloudCheckSearchInfo',
    needsUser: true,
    handle(ctx) {
      const found = ownOrder(ctx, ctx.query.orderNo)
      if (isAnswer(found)) return found
      const { refundOrders, ...details } = found.order
      return ok({ details, refundOrders: refundOrders.map((r) => ({ ...r })) })
    },
  },
  {
    op: 'maxAmountYzj',
    needsUser: true,
    handle(ctx) {
      const b = fields(ctx.body)
      const found = ownOrder(ctx, b.orderNo)
      if (isAnswer(found)) return found
      if (text(b.merchantId) !== text(found.record.merchantId)) return forbidden()
      if (found.order.orderType !== 'RECHARGE') return fail('该订单不是充值订单')
      return ok({ vostroList: [{ orderNo: found.order.orderNo, maxRefundAmount: refundableFen(found.order) }] })
    },
  },
  {
    op: 'cloudCheckSearchInfoApply',
    needsUser: true,
    handle(ctx) {
      const b = fields(ctx.body)
      if (text(b.participantType) !== 'MERCHANT' || text(b.refundType) !== 'RECHARGE') return fail('退款类型不正确')
      return refund(ctx, b.orderNo, 'RECHARGE', b.refundAmount)
    },
  },
  {
    op: 'cloudRefundShareApply',
    needsUser: true,
    handle(ctx) {
      const b = fields(ctx.body)
      return refund(ctx, b.relateOrderNo, 'PAYMENT', b.totalAmount)
    },
  },
]

export default handlers
