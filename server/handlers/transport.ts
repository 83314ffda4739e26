// Transport orders (one truck trip each) of the demo main orders: the list by state, the state
// counts, one trip, the shipper's answer to a driver's cancellation request, the oil-card
// payments, the driver rating and the view/call records of the driver card.
//
// A trip belongs to the main order named by its `mainOrderNumber` (server/fixtures/orders.json);
// only the main order's shipper sees or changes it. `isCancel`: 0 none, 1 cancelled, 2 the
// driver asks to cancel. A list asked with `isCancel` 0 means "not cancelled", so a trip whose
// cancellation is still asked for stays under its state, as its count does.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { mainOrders } from './orders.ts'
import { nowText } from './person.ts'

export interface TransportOrderRecord {
  id: number
  orderCode: string
  mainOrderNumber: string
  transportStatus: number
  isCancel: number
  [key: string]: unknown
}

export interface ViewRecord {
  userId: number
  orderId: string
  type: string
  crtTime: string
}

export interface EvaluationEntry {
  transportOrderId: number
  transportOrderCode: string
  userId: string
  userName: string
  userType: number
  score: string
  descr: string
  type: number
  crtTime: string
}

interface TransportState {
  transportOrders: TransportOrderRecord[]
  viewRecords: ViewRecord[]
  /** Calls made before the stand-in started, listed with the recorded ones. */
  seededCalls?: ViewRecord[]
  evaluations: EvaluationEntry[]
}

/** Kept view records; older ones go first. */
export const VIEW_RECORDS_KEPT = 500
const STATES = [1, 2, 3, 4, 5, 6, 7]

function transportState(state: ServerState): TransportState {
  return state.get<TransportState>('transport')
}

/** Every trip of the stand-in (live records). */
export function transportOrders(state: ServerState): TransportOrderRecord[] {
  return transportState(state).transportOrders
}

/** The view and call records, oldest first. */
export function viewRecords(state: ServerState): ViewRecord[] {
  return transportState(state).viewRecords
}

const ownerOf = (state: ServerState, t: TransportOrderRecord) => mainOrders(state).find((o) => o.mainOrderNumber === t.mainOrderNumber)

/** The caller's own trip with this id, or undefined. */
export function ownTransportOrder(state: ServerState, user: LoginUser, id: unknown): TransportOrderRecord | undefined {
  const t = transportOrders(state).find((r) => sameId(r.id, id))
  const owner = t && ownerOf(state, t)
  return owner && sameId(owner.userId, user.id) ? t : undefined
}

const cancelled = (t: TransportOrderRecord) => Number(t.isCancel) === 1

/** The trips of the caller's main order `number`; undefined when the order is someone else's. */
function tripsOf(ctx: HandlerContext, user: LoginUser, number: string): TransportOrderRecord[] | undefined {
  const order = mainOrders(ctx.state).find((o) => o.mainOrderNumber === number)
  if (order && !sameId(order.userId, user.id)) return undefined
  return order ? transportOrders(ctx.state).filter((t) => t.mainOrderNumber === number) : []
}

// null, absent and "" mean every value
const anyValue = (v: unknown) => v === undefined || v === null || text(v) === ''

function whole(v: unknown, fallback: number, max: number): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** One page of a trip list: the rows in `data`, the total in `count` (limit capped at 100). */
export function tripPage(rows: readonly unknown[], q: Record<string, unknown>) {
  const size = whole(q.limit, 10, 100)
  const page = whole(q.page, 1, 1_000_000)
  return ok(rows.slice((page - 1) * size, page * size), { count: rows.length })
}

/** Pays the trip's oil-card amount through the platform of `accountType`. */
function payOilCard(ctx: HandlerContext, accountType: number) {
  const user = needUser(ctx)
  const t = ownTransportOrder(ctx.state, user, ctx.query.id)
  if (!t) return fail('运单不存在')
  if (cancelled(t)) return fail('运单已取消', 200, false)
  if (Number(t.payment) !== 2 || !(Number(t.carOilCardPaymentAmount) > 0)) return fail('该运单无油卡费用', 200, false)
  if (Number(t.oilAccountType) !== accountType) return fail('油卡平台不符', 200, false)
  if (Number(t.isPayOilCard) === 1) return fail('油卡费用已支付', 200, false)
  t.isPayOilCard = 1
  t.oilCardPayTime = nowText(new Date())
  ctx.log(`[transport] oil card paid on trip ${t.id}`)
  return ok(true, '支付成功')
}

const SCORE = /^[1-5],[1-5]$/

const handlers: Handler[] = [
  {
    op: 'getTransportOrderList',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const q = fields(ctx.body)
      const trips = tripsOf(ctx, user, text(q.mainOrderNumber))
      if (!trips) return forbidden()
      const rows = trips.filter((t) => {
        if (!anyValue(q.transportStatus) && Number(t.transportStatus) !== Number(text(q.transportStatus))) return false
        if (anyValue(q.isCancel)) return true
        return text(q.isCancel) === '1' ? cancelled(t) : !cancelled(t)
      })
      return tripPage(rows, q)
    },
  },
  {
    op: 'getCountNumber',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const trips = tripsOf(ctx, user, text(fields(ctx.body).mainOrderNumber))
      if (!trips) return forbidden()
      // the cancelled count is the main order's, on every row
      const isCancelCount = trips.filter(cancelled).length
      return ok(
        STATES.map((s) => ({
          transportStatus: s,
          countNumber: trips.filter((t) => Number(t.transportStatus) === s && !cancelled(t)).length,
          isCancelCount,
        })),
      )
    },
  },
  {
    op: 'getTransportOrderDetailById',
    needsUser: true,
    handle(ctx) {
      const t = ownTransportOrder(ctx.state, needUser(ctx), ctx.params.id)
      return t ? ok({ ...t }) : fail('运单不存在')
    },
  },
  {
    op: 'shipmentCancelConfirm',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const action = text(body.action)
      if (action !== '0' && action !== '1') return fail('参数不正确', 400)
      const t = ownTransportOrder(ctx.state, user, body.id)
      if (!t) return fail('运单不存在', 400)
      if (Number(t.transportStatus) !== 1 || Number(t.isCancel) !== 2) return fail('该运单没有待处理的取消申请', 400)
      t.isCancel = 1
      t.depositDeducted = action === '1' ? 1 : 0
      t.cancelTime = nowText(new Date())
      return ok(null)
    },
  },
  {
    op: 'payOilCardAmount',
    needsUser: true,
    handle: (ctx) => payOilCard(ctx, 1),
  },
  {
    op: 'payOilCardAmountForZY',
    needsUser: true,
    handle: (ctx) => payOilCard(ctx, 2),
  },
  {
    op: 'rateDriver',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const t = ownTransportOrder(ctx.state, user, body.transportOrderId)
      if (!t) return fail('运单不存在', 400)
      const score = text(body.score)
      if (!SCORE.test(score)) return fail('评分不正确', 400)
      if (t.shipmentComment) return fail('该运单已评价', 400)
      const descr = text(body.descr).slice(0, 500)
      transportState(ctx.state).evaluations.push({
        transportOrderId: t.id,
        transportOrderCode: t.orderCode,
        userId: text(body.userId),
        userName: text(body.userName),
        userType: 3,
        score,
        descr,
        type: 1,
        crtTime: nowText(new Date()),
      })
      t.shipmentComment = descr || score
      return ok(null, '评价成功')
    },
  },
  {
    op: 'getViewRecord',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const q = fields(ctx.body)
      const type = text(q.type)
      const number = text(q.mainOrderNumber)
      // the caller's own trips of its records of that type, the latest call first, each trip once
      const seen = new Set<number>()
      const rows: TransportOrderRecord[] = []
      const all = [...(transportState(ctx.state).seededCalls ?? []), ...viewRecords(ctx.state)]
      for (const v of all.reverse()) {
        if (!sameId(v.userId, user.id) || (type && v.type !== type)) continue
        const t = ownTransportOrder(ctx.state, user, v.orderId)
        if (!t || seen.has(t.id) || (number && t.mainOrderNumber !== number)) continue
        seen.add(t.id)
        rows.push(t)
      }
      return tripPage(rows, q)
    },
  },
  {
    op: 'addViewRecord',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const orderId = text(ctx.query.orderId).slice(0, 64)
      const type = text(ctx.query.type).slice(0, 8)
      if (!orderId || !type) return fail('参数不正确', 400)
      const list = viewRecords(ctx.state)
      list.push({ userId: user.id, orderId, type, crtTime: nowText(new Date()) })
      if (list.length > VIEW_RECORDS_KEPT) list.splice(0, list.length - VIEW_RECORDS_KEPT)
      return ok(null)
    },
  },
]

export default handlers
