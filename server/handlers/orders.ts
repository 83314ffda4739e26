// Main orders of the waybill tab: the caller's own list with the search criteria, delete, pause
// and resume, refresh and the driver reminder. Other handler files read the same records through
// `mainOrders` and `ownMainOrder`.
//
// Seed rows may carry `lastReminderMinutesAgo`: on first read after a (re)seed it becomes
// `lastReminderTime`, that many minutes before now, so the demo always has a fresh reminder.
// A transport order number is matched through the trips of the "transport" collection
// (`transportOrders` rows with `orderCode` and `mainOrderNumber`).
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { sameGoodsType } from '../lib/goodsTypes.ts'

export interface MainOrderRecord {
  id: number
  userId: number
  mainOrderNumber: string
  businessTypeCode: string
  coalNumber: number
  receivedCount: number
  isCancel: number | string
  status: string
  crtTime: string
  lastReminderTime: string
  notLoadedOrUnloadedCount: number
  [key: string]: unknown
}

interface OrdersState {
  mainOrders: MainOrderRecord[]
  nextMainOrderId: number
}

export const REMIND_SPACING_MS = 4 * 60 * 60 * 1000
export const REFRESH_SPACING_MS = 10 * 60 * 1000

// The platform's server writes local China time (UTC+8, no daylight saving), whatever zone the
// stand-in runs in, so a phone set to China time reads the reminder times right.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function serverTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** The moment of a China-time text; NaN when it is none. */
export function serverTimeOf(t: unknown): number {
  const m = typeof t === 'string' ? /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(t) : null
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - CHINA_OFFSET_MS
}

function ordersState(state: ServerState): OrdersState {
  const s = state.get<OrdersState>('orders')
  for (const o of s.mainOrders) {
    const ago = o.lastReminderMinutesAgo
    if (typeof ago !== 'number') continue
    o.lastReminderTime = serverTimeText(Date.now() - ago * 60_000)
    delete o.lastReminderMinutesAgo
  }
  return s
}

/** Every main order of the stand-in (live records: changes stay until a reset). */
export function mainOrders(state: ServerState): MainOrderRecord[] {
  return ordersState(state).mainOrders
}

/** The user's own main order with this id, or undefined. */
export function ownMainOrder(state: ServerState, user: LoginUser, id: unknown): MainOrderRecord | undefined {
  return mainOrders(state).find((o) => sameId(o.id, id) && sameId(o.userId, user.id))
}

// codes come as text or number, "0" included
const truthy = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
const allTaken = (o: MainOrderRecord) => Number(o.receivedCount) >= Number(o.coalNumber)

function contains(haystack: unknown[], needle: string): boolean {
  return haystack.some((h) => (typeof h === 'string' || typeof h === 'number' ? String(h).includes(needle) : false))
}

function transportCodesOf(state: ServerState, order: MainOrderRecord): string[] {
  const transport = state.get<{ transportOrders?: { orderCode?: unknown; mainOrderNumber?: unknown }[] } | undefined>('transport')
  const trips = transport && Array.isArray(transport.transportOrders) ? transport.transportOrders : []
  return trips.filter((t) => t.mainOrderNumber === order.mainOrderNumber).map((t) => String(t.orderCode ?? ''))
}

/** A main order counts as sent once a driver has taken one of its loads. */
export const sentOrder = (o: MainOrderRecord) => Number(o.receivedCount) > 0

/** The criteria of the waybill search and of the statistics list that share this path. */
export function matches(state: ServerState, o: MainOrderRecord, q: Record<string, unknown>): boolean {
  const number = text(q.mainOrderNumber)
  if (number && !o.mainOrderNumber.includes(number)) return false
  const code = text(q.transportOrderCode)
  if (code && !transportCodesOf(state, o).some((c) => c.includes(code))) return false
  const start = text(q.startTime)
  if (start && o.crtTime < start) return false
  // a date alone ("YYYY-MM-DD", the statistics) takes in the whole day
  const end = text(q.endTime)
  if (end && o.crtTime.slice(0, end.length) > end) return false
  const shipper = text(q.shipperSearch)
  if (
    shipper &&
    !contains([o.shipperName, o.shipperPhone, o.shipperFactoryName, `${o.shipperAddress ?? ''}${o.shipperDetailAddress ?? ''}`], shipper)
  ) {
    return false
  }
  const consignee = text(q.consigneeSearch)
  if (
    consignee &&
    !contains(
      [o.consigneeName, o.consigneePhone, o.consigneeFactoryName, `${o.consigneeAddress ?? ''}${o.consigneeDetailAddress ?? ''}`],
      consignee,
    )
  ) {
    return false
  }
  const index = text(q.index)
  if (index === '0' && (allTaken(o) || truthy(o.isCancel))) return false
  if (index === '1' && !allTaken(o)) return false
  if (index === '2' && !truthy(o.isCancel)) return false
  if (text(q.status) === '4' && o.status !== 'NEEDCONFIRM') return false
  const coalType = text(q.coalType)
  if (coalType && !sameGoodsType(state, o, coalType)) return false
  const isSend = text(q.isSend)
  if (isSend === '0' && sentOrder(o)) return false
  if (isSend === '1' && !sentOrder(o)) return false
  return true
}

function visibleRow(o: MainOrderRecord, withReminder: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = { ...o }
  // kept for the stand-in's own use
  delete row.lastRefreshTime
  if (!withReminder) delete row.lastReminderTime
  return row
}

/** The ids of `?ids=`; one id is what the app sends. */
function idsOf(ctx: HandlerContext): string[] {
  return text(ctx.query.ids)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Runs `change` on each of the caller's orders named by `ids`; refuses when one is not theirs. */
function onOwnOrders(ctx: HandlerContext, change: (o: MainOrderRecord, all: MainOrderRecord[]) => string | void) {
  const user = needUser(ctx)
  const ids = idsOf(ctx)
  if (ids.length === 0) return fail('请选择货源单')
  const found = ids.map((id) => ownMainOrder(ctx.state, user, id))
  if (found.some((o) => !o)) return forbidden()
  const all = mainOrders(ctx.state)
  for (const o of found as MainOrderRecord[]) {
    const refusal = change(o, all)
    if (refusal) return fail(refusal)
  }
  return ok(null)
}

// ---- publishing (the publish form's add, update and transport-agreement signing)

/** Fields the server owns: a body never sets them. */
const SERVER_FIELDS = ['id', 'userId', 'mainOrderNumber', 'receivedCount', 'crtTime', 'isCancel', 'status', 'lastReminderTime']

function orderFields(body: unknown): { main: Record<string, unknown>; lists: Record<string, unknown> } | null {
  const b = fields(body)
  const main = fields(b.main)
  if (Object.keys(main).length === 0) return null
  const kept = { ...main }
  for (const k of SERVER_FIELDS) delete kept[k]
  const lists: Record<string, unknown> = {}
  for (const k of ['orderItemList', 'feeItemList', 'zyGoodsAddressList']) if (Array.isArray(b[k])) lists[k] = b[k]
  if (b.contract && typeof b.contract === 'object') lists.contract = b.contract
  return { main: kept, lists }
}

function newOrderNumber(id: number, now: number): string {
  return 'HY' + serverTimeText(now).slice(0, 10).replace(/-/g, '') + String(id).padStart(6, '0')
}

interface SigningSwitch {
  failNext: boolean
}

const signingSwitch = (state: ServerState) => state.ensure<SigningSwitch>('signingSwitch', () => ({ failNext: false }))

const handlers: Handler[] = [
  {
    op: 'getWayBills',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const q = fields(ctx.body)
      if (text(q.userId) && !sameId(q.userId, user.id)) return forbidden()
      const rows = mainOrders(ctx.state)
        .filter((o) => sameId(o.userId, user.id) && matches(ctx.state, o, q))
        .sort((a, b) => (a.crtTime < b.crtTime ? 1 : a.crtTime > b.crtTime ? -1 : 0))
      const size = Math.min(100, Math.max(1, Number.parseInt(text(q.limit), 10) || 10))
      const page = Math.max(1, Number.parseInt(text(q.page), 10) || 1)
      const withReminder = q.openRemind !== false && text(q.openRemind) !== 'false'
      const slice = rows.slice((page - 1) * size, page * size).map((o) => visibleRow(o, withReminder))
      return ok(slice, { count: rows.length })
    },
  },
  {
    op: 'deleteWayBillById',
    needsUser: true,
    handle(ctx) {
      return onOwnOrders(ctx, (o, all) => {
        if (Number(o.receivedCount) > 0) return '已有司机接单，不能删除'
        all.splice(all.indexOf(o), 1)
      })
    },
  },
  {
    op: 'suspendWayBillById',
    needsUser: true,
    handle(ctx) {
      return onOwnOrders(ctx, (o) => {
        if (allTaken(o)) return '货源已全部接单'
        o.isCancel = 1
      })
    },
  },
  {
    op: 'unsuspendWayBillById',
    needsUser: true,
    handle(ctx) {
      return onOwnOrders(ctx, (o) => {
        o.isCancel = 0
      })
    },
  },
  {
    op: 'refreshWayBillById',
    needsUser: true,
    handle(ctx) {
      const now = Date.now()
      return onOwnOrders(ctx, (o) => {
        const last = typeof o.lastRefreshTime === 'number' ? o.lastRefreshTime : NaN
        if (now - last < REFRESH_SPACING_MS) return '刷新过于频繁'
        o.lastRefreshTime = now
        o.updTime = serverTimeText(now)
      })
    },
  },
  {
    op: 'remindPush',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const number = text(ctx.query.mainOrderNumber)
      const order = mainOrders(ctx.state).find((o) => o.mainOrderNumber === number && sameId(o.userId, user.id))
      if (!order) return fail('货源单不存在')
      if (Number(order.notLoadedOrUnloadedCount) === 0) return fail('暂无待装/卸货司机')
      const now = Date.now()
      if (now - serverTimeOf(order.lastReminderTime) <= REMIND_SPACING_MS) return fail('每4小时可推送一次，请稍后再试')
      order.lastReminderTime = serverTimeText(now)
      return ok(null, '提醒成功')
    },
  },
  {
    op: 'publishMainOrder',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!text(user.corpId)) return forbidden()
      const given = orderFields(ctx.body)
      if (!given) return fail('货源信息不完整')
      const st = ordersState(ctx.state)
      const id = st.nextMainOrderId++
      const now = Date.now()
      const order: MainOrderRecord = {
        ...given.main,
        ...given.lists,
        id,
        userId: user.id,
        mainOrderNumber: newOrderNumber(id, now),
        businessTypeCode: text(given.main.businessTypeCode),
        coalNumber: Number(given.main.coalNumber) || 0,
        receivedCount: 0,
        notReceivedCount: Number(given.main.coalNumber) || 0,
        isCancel: 0,
        status: 'PUBLISHED',
        crtTime: serverTimeText(now),
        lastReminderTime: '',
        notLoadedOrUnloadedCount: 0,
      }
      st.mainOrders.push(order)
      return ok(`${order.mainOrderNumber}&${id}`)
    },
  },
  {
    op: 'updateMainOrder',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const given = orderFields(ctx.body)
      if (!given) return fail('货源信息不完整')
      const order = ownMainOrder(ctx.state, user, fields(fields(ctx.body).main).id)
      if (!order) return forbidden()
      if (Number(order.receivedCount) > 0) return fail('已有司机接单，不能修改')
      Object.assign(order, given.main, given.lists, { updTime: serverTimeText(Date.now()) })
      order.coalNumber = Number(order.coalNumber) || 0
      order.notReceivedCount = order.coalNumber
      return ok({ main: visibleRow(order, false) })
    },
  },
  {
    op: 'signTransportAgreement',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const order = mainOrders(ctx.state).find((o) => o.mainOrderNumber === text(b.mainOrderCode))
      if (!order || !sameId(order.userId, user.id) || !sameId(b.shipmentId, user.corpId)) return fail('货源单不存在')
      if (text(b.agreementType) !== 'T03' || !text(b.shipmentAgreementTemplateId)) return fail('协议信息不完整')
      const sw = signingSwitch(ctx.state)
      if (sw.failNext) {
        sw.failNext = false
        return fail('协议服务繁忙，请稍后重试')
      }
      order.transportAgreement = {
        templateId: b.shipmentAgreementTemplateId,
        templateType: text(b.userAgreementType),
        cooperativeId: text(b.cooperativeId),
        signTime: serverTimeText(Date.now()),
      }
      return ok(null, '签署成功')
    },
  },
  {
    method: 'POST',
    path: '/__test/failNextSigning',
    handle(ctx) {
      signingSwitch(ctx.state).failNext = true
      return ok(null, '')
    },
  },
]

export default handlers
