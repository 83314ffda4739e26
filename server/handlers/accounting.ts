// Transport accounting of the demo trips: the settlement record, the settlement itself (state 3
// or 4 to 5, once) and the other fees of a trip. The trips of transport.ts get their settlement
// fields from `overlays`; `trips` are further demo trips of other freight rules, reachable by id.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { mainOrders } from './orders.ts'
import { transportOrders, type TransportOrderRecord } from './transport.ts'

type Row = Record<string, unknown>

/**
 * `overlays` is keyed by the trip id as a string, `fees` by the order code.
 */
interface AccountingState {
  trips: TransportOrderRecord[]
  overlays: Record<string, Row>
  fees: Record<string, Row[]>
  nextFeeId: number
}

const own = (state: ServerState) => state.get<AccountingState>('accounting')

/**
 * Ownership runs through the main order: a trip counts as the caller's when the order it names has
 * the caller as its user. A trip whose main order is not found belongs to nobody and stays hidden.
 */
function mine(state: ServerState, user: LoginUser, t: TransportOrderRecord): boolean {
  const order = mainOrders(state).find((o) => o.mainOrderNumber === t.mainOrderNumber)
  return !!order && sameId(order.userId, user.id)
}

/** The caller's trips with settlement fields, live (a change sticks). */
function tripsOf(state: ServerState, user: LoginUser): TransportOrderRecord[] {
  return [...transportOrders(state), ...own(state).trips].filter((t) => mine(state, user, t))
}

/**
 * Merges into a new object, and overlay values win over the trip's own. Changes must go to the
 * trip or the overlay, since writing to this result would not last.
 */
function recordOf(state: ServerState, t: TransportOrderRecord): Row {
  return { ...t, ...(own(state).overlays[String(t.id)] ?? {}) }
}

function byCode(ctx: HandlerContext, user: LoginUser, code: string): TransportOrderRecord | undefined {
  // An empty code ends here, so it can't match a trip that has an empty code itself.
  return code ? tripsOf(ctx.state, user).find((t) => t.orderCode === code) : undefined
}

/**
 * Takes 70, '1475.00' or a negative amount; '.5', '1e3' and 'abc' fail.
 */
const decimal = (v: unknown) => /^-?\d+(\.\d+)?$/.test(text(v))

const handlers: Handler[] = [
  {
    op: 'getReviewOrderTrackingList',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const ids = fields(ctx.body).ids
      // A body without a list of ids gives an empty answer, not an error.
      const wanted = Array.isArray(ids) ? ids : []
      // Rows come in the order of the stored trips, not in the order of the ids asked for.
      const rows = tripsOf(ctx.state, user)
        .filter((t) => wanted.some((id) => sameId(t.id, id)))
        .map((t) => recordOf(ctx.state, t))
      return ok(rows, { code: 0 })
    },
  },
  {
    op: 'transportAccount',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const entry = Array.isArray(ctx.body) ? fields(ctx.body[0]) : {}
      const t = tripsOf(ctx.state, user).find((x) => sameId(x.id, entry.id))
      if (!t) return fail('运单不存在')
      // a trip is settled once: only from unloaded or signed
      if (t.transportStatus !== 3 && t.transportStatus !== 4) return fail('该运单已核算')
      // These four must be present and numeric before anything is written, so a refused settlement
      // leaves the trip as it was.
      for (const k of ['deliveryFeeDeserved', 'deliveryCashFee', 'wastage', 'wastageFee']) if (!decimal(entry[k])) return fail('核算数据有误')
      const kept: Row = {}
      // Only these keys are taken over; others, such as `orderCode`, are dropped.
      for (const k of [
        'deliveryFeeDeserved',
        'deliveryCashFee',
        'loadFee',
        'unloadFee',
        'timeoutFee',
        'returnFee',
        'cleanFee',
        'sterilizeFee',
        'infoFee',
        'distance',
        'wastage',
        'wastageFee',
        'loadRoadFee',
        'emptyRoadFee',
      ])
        if (k in entry) kept[k] = entry[k]
      const overlays = own(ctx.state).overlays
      // Merged over the earlier overlay, so an `otherFee` saved by batchOperation survives the
      // settlement.
      overlays[String(t.id)] = { ...(overlays[String(t.id)] ?? {}), ...kept }
      // Set on the live trip, not on a copy: this is what makes a second settlement fail the state
      // check above.
      t.transportStatus = 5
      return ok(null, '核算成功')
    },
  },
  {
    op: 'getListByOrederNumber',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const code = text(ctx.query.orderNumber)
      // `fees` knows no owner, so the trip lookup has to come before the read.
      if (!byCode(ctx, user, code)) return fail('运单不存在')
      return ok({ data: (own(ctx.state).fees[code] ?? []).map((r) => ({ ...r })) })
    },
  },
  {
    op: 'batchOperation',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const code = text(b.orderCode)
      const t = byCode(ctx, user, code)
      if (!t) return fail('运单不存在')
      const list = Array.isArray(b.feeList) ? b.feeList.map((r) => fields(r)) : []
      // One bad row refuses the whole list before the old fees are touched. An empty list passes
      // and clears them.
      if (list.some((r) => !text(r.extraFeeName) || !decimal(r.extraFeeAmount))) return fail('费用有误')
      const s = own(ctx.state)
      // The sent list replaces the stored one. A row with an id keeps it, a row without one takes
      // the next number, and the order code of the request overrides the one in the row.
      s.fees[code] = list.map((r) => ({ ...r, orderCode: code, id: text(r.id) ? r.id : s.nextFeeId++ }))
      // the total as the app sent it
      const overlays = s.overlays
      // Only `otherFee` changes here; settlement fields already in the overlay stay.
      overlays[String(t.id)] = { ...(overlays[String(t.id)] ?? {}), otherFee: b.otherFee }
      return ok(null)
    },
  },
]

export default handlers
