// Data statistics of the caller's own orders: the totals of the main-order list (the list
// itself shares the waybill tab's path, server/handlers/orders.ts), and the transport-order list
// with its freight total. A trip's unloading and settlement facts that the trip seed does not
// carry come from server/fixtures/statistics.json, keyed by the trip's id.
import type { Handler, HandlerContext } from '../types.ts'
import { forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { sameGoodsType } from '../lib/goodsTypes.ts'
import { mainOrders, matches } from './orders.ts'
import { transportOrders, tripPage, type TransportOrderRecord } from './transport.ts'

type Row = Record<string, unknown>

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const blank = (v: unknown) => v === undefined || v === null || text(v) === ''

/** The trip as the statistics see it: the seed with the statistics' facts over it. */
function statisticsRow(ctx: HandlerContext, t: TransportOrderRecord): Row {
  const facts = ctx.state.get<{ tripFacts: Record<string, Row> }>('statistics').tripFacts[String(t.id)] ?? {}
  const row: Row = { ...t, ...facts }
  if (row.unloadStatus === undefined) row.unloadStatus = row.unloadTime ? 1 : null
  return row
}

/** The body's state filter: "0" or "1" on the flag, anything else (null, absent) lets all pass. */
function flagPasses(filter: unknown, flag: unknown): boolean {
  const f = text(filter)
  if (f === '0') return !set(flag)
  if (f === '1') return set(flag)
  return true
}

const dayOf = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '')

/** The caller's trips (of their own main orders) that the body lets through, newest first. */
function ownTrips(ctx: HandlerContext): Row[] | undefined {
  const user = needUser(ctx)
  const q = fields(ctx.body)
  if (!blank(q.userId) && !sameId(q.userId, user.id)) return undefined
  const own = new Set(
    mainOrders(ctx.state)
      .filter((o) => sameId(o.userId, user.id))
      .map((o) => o.mainOrderNumber),
  )
  const start = text(q.startTime)
  const end = text(q.endTime)
  const coalType = text(q.coalType)
  const feesOnly = text(q.markStatus) === 'true'
  return transportOrders(ctx.state)
    .filter((t) => own.has(t.mainOrderNumber) && Number(t.isCancel) !== 1)
    .map((t) => statisticsRow(ctx, t))
    .filter((r) => {
      const day = dayOf(r.receiveTime)
      if (start && day < start) return false
      if (end && day > end) return false
      if (coalType && !sameGoodsType(ctx.state, r, coalType)) return false
      if (feesOnly && blank(r.deliveryFeeDeserved)) return false
      return flagPasses(q.unloadStatus, r.unloadStatus) && flagPasses(q.isSettle, r.isSettle)
    })
    .sort((a, b) => String(b.receiveTime ?? '').localeCompare(String(a.receiveTime ?? '')))
}

/** Yuan text to fen; 0 for what is none. */
function fenOf(v: unknown): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text(v))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

const handlers: Handler[] = [
  {
    op: 'getSendStaticTotal',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const q = fields(ctx.body)
      if (!blank(q.userId) && !sameId(q.userId, user.id)) return forbidden()
      const rows = mainOrders(ctx.state).filter((o) => sameId(o.userId, user.id) && matches(ctx.state, o, q))
      const totalCoalNumber = rows.reduce((n, o) => n + (Number(o.coalNumber) || 0), 0)
      const totalWeight = rows.reduce((n, o) => n + (Number(o.weight) || 0), 0)
      return ok({ totalCoalNumber, totalWeight })
    },
  },
  {
    op: 'getReceiveOrFeeLists',
    needsUser: true,
    handle(ctx) {
      const rows = ownTrips(ctx)
      if (!rows) return forbidden()
      const q = fields(ctx.body)
      return tripPage(rows, q)
    },
  },
  {
    op: 'getFeeStaticTotal',
    needsUser: true,
    handle(ctx) {
      const rows = ownTrips(ctx)
      if (!rows) return forbidden()
      return ok({ totalFee: yuanText(rows.reduce((n, r) => n + fenOf(r.deliveryFeeDeserved), 0)) })
    },
  },
]

export default handlers
