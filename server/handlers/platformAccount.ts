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

interface AccountState {
  accounts: Account[]
  nextLogId: number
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
      return ok(old !== null && (await proves(a.passwordHash, old)))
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
