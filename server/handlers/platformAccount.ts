// The platform account of the stand-in: balance, balance log and payment password of the caller
// only (the session names the account; no user id from a body is trusted). Payment passwords are
// kept hashed; the balance answers only a marker that one is set. A recharge credits the account
// only for an order text that tradeAppPay issued to the same user, with the same amount, once:
// the app writes the movement itself after the device paid, so anything else would be free money.
import { randomBytes } from 'node:crypto'
import type { Handler, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { hashPassword } from './login.ts'
import { proves } from './password.ts'
import { serverTimeText } from './orders.ts'
import { fenToYuan, yuanToFen } from '../../src/utils/money.ts'

export interface LogRow {
  id: number
  actionType: string
  crtTime: string
  channelType?: string
  channelValue: string | number
  preAmount: string
  deltaAmount: string
}

interface Account {
  userId: number
  amount: string
  passwordHash?: string
  log: LogRow[]
}

interface Payee {
  userId: number
  paymentNumber: string
  paymentName: string
}

interface AccountState {
  accounts: Account[]
  nextLogId: number
  payees?: Payee[]
  /** Alipay accounts the provider refuses as unknown. */
  refusedAccounts?: string[]
}

interface IssuedOrder {
  userId: number
  fen: number
  credited: boolean
}

/** What `password` reads in the balance once one is set: a marker, never the password or its hash. */
export const PASSWORD_MARKER = 'set'
/** The bank's payment page, a host of the stand-in's own naming (the browser suite intercepts it). */
export const BANK_PAGE = 'https://bankpay.stand-in.example/ebus/PaymentPage'
const PIN = /^\d{6}$/
/** Yuan the stand-in takes in one recharge. */
const MAX_RECHARGE_FEN = 1_000_000_00

const data = (state: ServerState) => state.get<AccountState>('platformAccount')
const orders = (state: ServerState) => state.ensure('platformAccountOrders', () => new Map<string, IssuedOrder>())

function accountOf(state: ServerState, userId: number): Account {
  const d = data(state)
  let a = d.accounts.find((x) => x.userId === userId)
  if (!a) {
    a = { userId, amount: '0', log: [] }
    d.accounts.push(a)
  }
  return a
}

/** A recharge amount in fen: a positive yuan amount of at most two decimals. */
function rechargeFen(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const fen = yuanToFen(t)
  return fen !== null && fen > 0 && fen <= MAX_RECHARGE_FEN ? fen : null
}

/** A cash-out needs a payment-password check of the same user this recent, used once. */
const PROOF_MS = 5 * 60 * 1000
const proofs = (state: ServerState) => state.ensure('platformAccountProofs', () => new Map<number, number>())

/** The provider's transfer answer, as the server hands it on in `message`. */
function transferText(msg: string, subMsg?: string): string {
  const response: Record<string, string> = { code: subMsg ? '40004' : '10000', msg }
  if (subMsg) response.sub_msg = subMsg
  return JSON.stringify({ alipay_fund_trans_uni_transfer_response: response })
}

const six = (v: unknown) => (typeof v === 'string' && PIN.test(v) ? v : null)

const handlers: Handler[] = [
  {
    op: 'getUserWalletInfo',
    needsUser: true,
    handle(ctx) {
      const a = accountOf(ctx.state, needUser(ctx).id)
      return ok({ userId: a.userId, amount: a.amount, password: a.passwordHash ? PASSWORD_MARKER : '' })
    },
  },
  {
    op: 'getTransitionLogs',
    needsUser: true,
    handle(ctx) {
      const a = accountOf(ctx.state, needUser(ctx).id)
      const page = Math.max(1, Math.floor(Number(ctx.query.page)) || 1)
      const limit = Math.min(100, Math.max(1, Math.floor(Number(ctx.query.limit)) || 10))
      const rows = a.log.slice((page - 1) * limit, page * limit)
      return ok(rows, { count: a.log.length })
    },
  },
  {
    op: 'setPayPwd',
    needsUser: true,
    async handle(ctx) {
      const a = accountOf(ctx.state, needUser(ctx).id)
      const pwd = six(fields(ctx.body).new)
      // an existing password is changed only by the old one
      if (a.passwordHash || !pwd) return ok(false)
      a.passwordHash = await hashPassword(pwd)
      ctx.log(`[account] user ${a.userId} set the payment password`)
      return ok(true)
    },
  },
  {
    op: 'verifyOldPayPwd',
    needsUser: true,
    async handle(ctx) {
      const a = accountOf(ctx.state, needUser(ctx).id)
      const old = six(fields(ctx.body).old)
      const good = old !== null && (await proves(a.passwordHash, old))
      if (good) proofs(ctx.state).set(a.userId, Date.now())
      return ok(good)
    },
  },
  {
    op: 'getPaymentByUserId',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const p = (data(ctx.state).payees ?? []).find((x) => x.userId === user.id)
      return ok(p ? { userId: p.userId, paymentNumber: p.paymentNumber, paymentName: p.paymentName } : null)
    },
  },
  {
    op: 'getPaymentAdd',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const paymentNumber = text(b.paymentNumber)
      const paymentName = text(b.paymentName)
      if (!paymentNumber || !paymentName || paymentNumber.length > 100 || paymentName.length > 50) return ok(0)
      const d = data(ctx.state)
      d.payees ??= []
      if (d.payees.some((x) => x.userId === user.id)) return ok(0)
      d.payees.push({ userId: user.id, paymentNumber, paymentName })
      ctx.log(`[account] user ${user.id} bound a payee`)
      return ok(d.payees.length)
    },
  },
  {
    op: 'alipayPaycash',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const at = proofs(ctx.state).get(user.id)
      // one transfer per password check, and only a recent one
      proofs(ctx.state).delete(user.id)
      if (at === undefined || Date.now() - at > PROOF_MS) return fail('请先验证支付密码')
      const fen = rechargeFen(b.price)
      const account = text(b.account)
      const accountName = text(b.accountName)
      if (fen === null || !account || !accountName) return fail('提现信息不完整')
      const d = data(ctx.state)
      const a = accountOf(ctx.state, user.id)
      const before = yuanToFen(a.amount) ?? 0
      if (fen > before) return { status: 200, rel: true, message: '余额不足，不能提现！', data: null }
      if ((d.refusedAccounts ?? []).includes(account)) {
        return { status: 200, rel: true, message: transferText('Business Failed', '收款账号不存在'), data: null }
      }
      a.amount = fenToYuan(before - fen)
      a.log.unshift({
        id: d.nextLogId++,
        actionType: 'cashOut',
        crtTime: serverTimeText(Date.now()),
        channelType: 'aliPay',
        channelValue: 'ALI' + randomBytes(4).toString('hex'),
        preAmount: fenToYuan(before),
        deltaAmount: fenToYuan(fen),
      })
      ctx.log(`[account] user ${user.id} cash-out made`)
      return { status: 200, rel: true, message: transferText('Success'), data: null }
    },
  },
  {
    op: 'updatePayPwd',
    needsUser: true,
    async handle(ctx) {
      const a = accountOf(ctx.state, needUser(ctx).id)
      const b = fields(ctx.body)
      const old = six(b.old)
      const pwd = six(b.new)
      if (!old || !pwd || !(await proves(a.passwordHash, old))) return ok(false)
      a.passwordHash = await hashPassword(pwd)
      ctx.log(`[account] user ${a.userId} changed the payment password`)
      return ok(true)
    },
  },
  {
    op: 'alipayPayment',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const fen = rechargeFen(fields(ctx.body).price)
      if (fen === null) return fail('充值金额不正确')
      const tradeNo = 'QL' + randomBytes(8).toString('hex')
      orders(ctx.state).set(tradeNo, { userId: user.id, fen, credited: false })
      const orderText = `app_id=stand-in&method=alipay.trade.app.pay&out_trade_no=${tradeNo}&total_amount=${fenToYuan(fen)}&subject=${encodeURIComponent('账户充值')}`
      return { status: 200, rel: true, message: orderText, data: null }
    },
  },
  {
    op: 'accountPayOrCashLog',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      if (text(b.actionType) !== 'recharge') return fail('不支持的操作')
      const fen = rechargeFen(b.deltaAmount)
      if (fen === null) return fail('充值金额不正确')
      const issued = [...orders(ctx.state).values()].find((o) => o.userId === user.id && o.fen === fen && !o.credited)
      if (!issued) return fail('没有对应的充值订单')
      issued.credited = true
      const d = data(ctx.state)
      const a = accountOf(ctx.state, user.id)
      const before = yuanToFen(a.amount) ?? 0
      a.amount = fenToYuan(before + fen)
      a.log.unshift({
        id: d.nextLogId++,
        actionType: 'recharge',
        crtTime: serverTimeText(Date.now()),
        channelType: text(b.channelType),
        channelValue: text(b.channelValue),
        preAmount: fenToYuan(before),
        deltaAmount: fenToYuan(fen),
      })
      ctx.log(`[account] user ${user.id} recharge recorded`)
      return ok(null)
    },
  },
  {
    op: 'personNhPay',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      if (!sameId(b.userId, user.id)) return forbidden()
      const fen = rechargeFen(b.amount)
      if (fen === null) return fail('充值金额不正确')
      const token = randomBytes(8).toString('hex')
      // the bank's address carries its own encoded parts; the app must hand them on unchanged
      const url = `${BANK_PAGE}?token=${token}&amount=${fenToYuan(fen)}&returnPath=${encodeURIComponent('/ebus/result?from=app&ok=1')}`
      return ok({ PaymentURL: url })
    },
  },
]

export default handlers
