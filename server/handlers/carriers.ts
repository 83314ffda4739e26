// Carrier groups as the chooser lists and changes them, the notice push, and the dispatch that
// turns chosen carriers into transport orders of a main order. The owner always comes from the
// login; another shipper's groups and orders read as missing.
import type { Handler, HandlerContext } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { dispatchData, ownGroup, type CarrierGroup } from './dispatch.ts'
import { ownMainOrder, serverTimeText, type MainOrderRecord } from './orders.ts'
import { transportOrders } from './transport.ts'

const NAME_MAX = 30
/**
 * Counted in code points, so a character outside the basic plane, such as an emoji, counts as one.
 */
const TEXT_MAX = 512
const MAX_LIMIT = 100
/**
 * Limits the lines of one request, not the trips, since a line can ask for several.
 */
const MAX_DISPATCH = 100

/**
 * Reads a paging number. Anything that is not a whole number of at least 1 gives the default, and
 * larger values are cut to max: with default 10 and max 100, a limit of 0 gives 10 and 500 gives
 * 100.
 */
function whole(v: unknown, dflt: number, max: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : dflt
}

/**
 * A group without the mark counts as not in use and can be deleted.
 */
type SeededGroup = CarrierGroup & { inUse?: boolean }

/** The seeded groups join the carrier groups the first time one of these operations runs. */
function seedGroups(ctx: HandlerContext): void {
  const seed = ctx.state.get<{ groups: SeededGroup[]; merged: boolean } | undefined>('carriers')
  if (!seed || seed.merged) return
  // The mark lives in the state, so the merge happens once. Without it, a deleted seeded group
  // would come back on the next call.
  seed.merged = true
  const data = dispatchData(ctx.state)
  // An id that is already present is skipped. The seed object itself is pushed, so its inUse mark
  // goes along.
  for (const g of seed.groups) if (!data.groups.some((x) => sameId(x.id, g.id))) data.groups.push(g)
}

function ownGroups(ctx: HandlerContext): CarrierGroup[] {
  const user = needUser(ctx)
  seedGroups(ctx)
  // The filter builds a new array, so callers may sort it without reordering the stored groups.
  return dispatchData(ctx.state).groups.filter((g) => g.ownerId === user.id)
}

/**
 * The list shows these three fields; members and owner stay out of the answer.
 */
const groupOut = (g: CarrierGroup) => ({ id: g.id, name: g.name, crtTime: g.crtTime })

/** A positive exact decimal with at most three places, as thousandths; NaN otherwise. */
function thousandths(v: unknown): number {
  // Signs, exponents and a fourth decimal place do not match. A plain 0 does, so callers that need
  // more than zero must check for it.
  const t = text(v)
  if (!/^\d+(\.\d{1,3})?$/.test(t)) return NaN
  const [i, f = ''] = t.split('.')
  // Padding gives the fraction its place value: '32.5' becomes 32000 + 500 = 32500, and '1.05'
  // becomes 1000 + 50 = 1050.
  return Number(i) * 1000 + Number(f.padEnd(3, '0'))
}

const fromThousandths = (n: number) => String(n / 1000)

/**
 * Either sign is enough: a status text containing PAUSE in any case, or the flag set to 1.
 */
const paused = (o: MainOrderRecord) => String(o.status).toUpperCase().includes('PAUSE') || Number(o.isPause) === 1
const unpaidExternal = (o: MainOrderRecord) =>
  String(o.businessTypeCode) === '1801004' && Number(o.payment) === 1 && Number(o.isPayed) === 0

/**
 * One checked dispatch line. The weight is per trip and in thousandths, the unit count is also per
 * trip, and both are multiplied by transportNum for the totals.
 */
interface Line {
  transportNum: number
  userId: unknown
  carNumber: string
  vehicleId: unknown
  unitCount: number
  weight: number
}

/**
 * Returns the checked lines, or the message for the first fault found, which the caller tells
 * apart by type. One bad line refuses the whole list.
 */
function linesOf(list: unknown): Line[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请选择承运司机'
  if (list.length > MAX_DISPATCH) return '司机过多'
  const out: Line[] = []
  for (const item of list) {
    const r = fields(item)
    const transportNum = Number(text(r.transportNum))
    // A blank count reads as 0 and is refused here too.
    if (!Number.isInteger(transportNum) || transportNum < 1) return '派单数有误'
    // The quantity per vehicle is optional: blank means 0, while a fraction or a negative number
    // is refused.
    const unitCount = text(r.perCarUnitCount) === '' ? 0 : Number(text(r.perCarUnitCount))
    if (!Number.isInteger(unitCount) || unitCount < 0) return '每车数量有误'
    const weight = thousandths(r.perCarWeight)
    if (!Number.isFinite(weight) || weight <= 0) return '每车重量有误'
    // Checks only that an id was given. Whether a carrier row matches it is seen later, when the
    // trips are built.
    if (text(r.userId) === '') return '司机不存在'
    out.push({ transportNum, userId: r.userId, carNumber: text(r.carNumber), vehicleId: r.vehicleId, unitCount, weight })
  }
  return out
}

// what a trip repeats of its main order, as the platform's trips carry it
const ORDER_FIELDS = [
  'businessTypeCode',
  'businessTypeName',
  'coalTypeName',
  'coalName',
  'countUom',
  'isIntra',
  'isTrunk',
  'price',
  'distance',
  'shipperName',
  'shipperPhone',
  'shipperAddress',
  'shipperDetailAddress',
  'shipperFactoryName',
  'consigneeName',
  'consigneePhone',
  'consigneeAddress',
  'consigneeDetailAddress',
  'consigneeFactoryName',
  'lastLoadingTime',
  'lastUnloadingTime',
] as const

/**
 * Fields the order does not have are left out, so a trip carries no undefined keys.
 */
const orderFields = (o: MainOrderRecord) => Object.fromEntries(ORDER_FIELDS.filter((k) => o[k] !== undefined).map((k) => [k, o[k]]))

/** The driver or team of a trip, from the carrier row it was chosen from. */
function carrierFields(c: Record<string, unknown> | undefined): Record<string, unknown> {
  // With no matching carrier row the trip is still made, but without the name, phone and
  // driverOrTeam fields.
  if (!c) return {}
  const common = { avatarImg: c.avatarImg ?? '', grades: c.grades ?? '' }
  // For a team the row's name is the contact person; the team's own name has a separate field.
  if (text(c.dataType) === '1') return { ...common, driverOrTeam: 'team', teamName: c.teamName, teamPhone: c.phone, linkMan: c.name }
  return { ...common, driverOrTeam: 'driver', driverName: c.name, driverPhone: c.phone }
}

const handlers: Handler[] = [
  {
    op: 'getDriverGroupPage',
    handle(ctx) {
      const b = fields(ctx.body)
      const q = text(b.queryParam)
      // newest first, so a group just made is on the first page
      const rows = ownGroups(ctx)
        .filter((g) => q === '' || g.name.includes(q))
        .sort((a, b) => (a.crtTime < b.crtTime ? 1 : a.crtTime > b.crtTime ? -1 : b.id - a.id))
      const limit = whole(b.limit, 10, MAX_LIMIT)
      const page = whole(b.page, 1, 1_000_000)
      // The count covers all matching groups, so a page past the end answers no rows but still the
      // right total.
      return ok(rows.slice((page - 1) * limit, page * limit).map(groupOut), { count: rows.length })
    },
  },
  {
    op: 'updateTransportGroupName',
    handle(ctx) {
      const b = fields(ctx.body)
      const group = ownGroup(ctx, b.id)
      if (!group) return fail('分组不存在')
      const name = text(b.name).trim()
      if (!name) return fail('分组名不能为空')
      if (name.length > NAME_MAX) return fail('分组名过长')
      group.name = name
      return ok(null, '修改成功')
    },
  },
  {
    op: 'deleteTransportGroup',
    handle(ctx) {
      // Empty parts are dropped, so '5302,,5303' gives two ids.
      const ids = text(ctx.query.ids)
        .split(',')
        .filter((x) => x !== '')
      if (!ids.length) return fail('请选择分组')
      // The seeded groups must be merged before the lookup, or a seeded id asked for first would
      // read as missing.
      seedGroups(ctx)
      const groups = ids.map((id) => ownGroup(ctx, id) as SeededGroup | undefined)
      // Every id is resolved and checked before anything is removed, so one unknown group or one
      // in use stops the whole deletion.
      if (groups.some((g) => !g)) return fail('分组不存在')
      if (groups.some((g) => g!.inUse === true)) return fail('该分组正在使用中，不能删除')
      const data = dispatchData(ctx.state)
      // Compares object identity, so ownGroup has to hand out the stored objects and not copies.
      data.groups = data.groups.filter((g) => !groups.includes(g))
      // Drivers assigned to a deleted group are released, so that no groupCode points at a group
      // that is gone.
      for (const d of data.drivers) if (ids.some((id) => sameId(d.groupCode, id))) d.groupCode = ''
      return ok(null, '删除成功')
    },
  },
  {
    op: 'deleteDriverPerGroup',
    handle(ctx) {
      const b = fields(ctx.body)
      const group = ownGroup(ctx, b.id)
      if (!group) return fail('分组不存在')
      const i = group.members.findIndex((m) => sameId(m.userId, b.userId))
      if (i < 0) return fail('成员不存在')
      group.members.splice(i, 1)
      return ok(null, '删除成功')
    },
  },
  {
    op: 'orderMessagePush',
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      // A text that is not a string is treated as blank and refused below.
      const body = typeof b.text === 'string' ? b.text : ''
      if (body.trim() === '') return fail('推送信息不能为空')
      if ([...body].length > TEXT_MAX) return fail('推送信息过长')
      const list = Array.isArray(b.userIdList) ? b.userIdList : []
      if (!list.length) return fail('请选择推送对象')
      const kind = text(b.MessageType) === '1' ? 'sms' : 'app'
      // the kind and the count only: a notice's words stay out of the log
      ctx.log(`notice push by ${user.id}: ${kind}, ${list.length} target(s)`)
      return ok(null, '推送成功')
    },
  },
  {
    op: 'addTransportOrder',
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const order = ownMainOrder(ctx.state, user, b.orderId)
      if (!order) return fail('货源单不存在')
      if (Number(order.isCancel) === 1) return fail('货源单已取消')
      if (paused(order)) return fail('货源单已暂停')
      if (unpaidExternal(order)) return fail('货源单未支付，不能派单')
      // The lines are checked after the order's own state, so a cancelled, paused or unpaid order
      // is reported first.
      const lines = linesOf(b.driverList)
      if (typeof lines === 'string') return fail(lines)
      const trips = lines.reduce((s, l) => s + l.transportNum, 0)
      // All limits are tested against the totals of the whole request before the first trip is
      // stored, so a refusal leaves the order and the trips unchanged.
      if (trips > Number(order.notReceivedCount)) return fail('剩余可派单数不足')
      // Adding whole thousandths avoids decimal rounding: two trips of 32.5 are 2 × 32500 = 65000.
      const weight = lines.reduce((s, l) => s + l.transportNum * l.weight, 0)
      // An open weight that cannot be read becomes NaN, which skips this limit here and the
      // deduction at the end.
      const openWeight = thousandths(order.notReceiveWeight)
      if (Number.isFinite(openWeight) && weight > openWeight) return fail('剩余可派重量不足')
      const quantity = lines.reduce((s, l) => s + l.transportNum * l.unitCount, 0)
      const openQuantity = Number(text(order.notReceiveCountNumber))
      // The blank test is needed because Number('') is 0, which would turn an order without a
      // quantity into one with nothing left.
      if (text(order.notReceiveCountNumber) !== '' && Number.isFinite(openQuantity) && quantity > openQuantity) {
        return fail('剩余可派数量不足')
      }
      const carriers = dispatchData(ctx.state).carriers
      const trans = transportOrders(ctx.state)
      // Continues from the highest id in use; ids that are not numbers count as 0, and an empty
      // list starts at 1.
      let nextId = trans.reduce((m, t) => Math.max(m, Number(t.id) || 0), 0) + 1
      const now = serverTimeText(Date.now())
      for (const l of lines) {
        // The carrier is looked up once per line and shared by that line's trips.
        const who = carrierFields(carriers.find((c) => sameId(c.userId, l.userId)))
        for (let k = 0; k < l.transportNum; k++) {
          const id = nextId++
          // The trip's own fields come after the copied ones and win on equal names. The order
          // code ends in the last four digits of the id, so id 12345 adds 2345.
          trans.push({
            ...orderFields(order),
            ...who,
            licensePlateNumber: l.carNumber,
            id,
            orderCode: `YD${order.mainOrderNumber}${String(id).slice(-4)}`,
            mainOrderNumber: order.mainOrderNumber,
            mainOrderId: order.id,
            transportStatus: 1,
            isCancel: 0,
            driverUserId: l.userId,
            carNumber: l.carNumber,
            vehicleId: l.vehicleId,
            unitCount: l.unitCount,
            weight: fromThousandths(l.weight),
            crtTime: now,
          })
        }
      }
      // Trips move from not received to received, so the sum of the two counts stays the same:
      // with 4 open, dispatching 2 leaves 2.
      order.receivedCount = Number(order.receivedCount) + trips
      order.notReceivedCount = Number(order.notReceivedCount) - trips
      order.notLoadedOrUnloadedCount = Number(order.notLoadedOrUnloadedCount) + trips
      // Converts back from thousandths: 128000 open less 64000 dispatched is stored as 64.
      if (Number.isFinite(openWeight)) order.notReceiveWeight = Number(fromThousandths(openWeight - weight))
      // Uses the same condition as the check above, so a blank quantity stays blank and is not
      // turned into a number.
      if (text(order.notReceiveCountNumber) !== '' && Number.isFinite(openQuantity)) order.notReceiveCountNumber = openQuantity - quantity
      return ok(null, '派单成功')
    },
  },
]

export default handlers
