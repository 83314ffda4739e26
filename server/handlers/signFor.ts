// Sign-for of a trip and the quarantine records of live-pig trips. Only the main order's shipper
// signs for its trip (state 3 or 4, not cancelled, once) or reads and changes its quarantine
// record; the record is found by the trip's id, which the app sends as `orderCode`.
import type { Handler, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { ownTransportOrder } from './transport.ts'
import { nowText } from './person.ts'

export interface QuarantineRecord {
  id: number
  transportOrderId: number
  [key: string]: unknown
}

/** What a sign-for keeps on the trip. */
export const SIGN_FIELDS = [
  'cleanFee',
  'sterilizeFee',
  'signUnitCount',
  'signWeight',
  'signWastage',
  'signDeathUnitCount',
  'signDisabledUnitCount',
  'signRemark',
  'emptyDistance',
  'idleStartTime',
  'idleEndTime',
  'idleFee',
  'loadRoadFee',
  'idleHours',
  'renferDistance',
  'emptyRoadFee',
  'referDistance',
  'emptyFee',
  'driverRecallFeeRemark',
] as const

/** The fields the quarantine screen edits. */
export const QUARANTINE_FIELDS = [
  'mainOrderNumber',
  'shipmentName',
  'shipmentIdCard',
  'shipmentPhone',
  'quty',
  'useWay',
  'driverName',
  'driverPhone',
  'licensePlateNumber',
  'consigneeAddress',
  'note',
  'freight',
] as const

const FIELD_MAX = 200

export function quarantineRecords(state: ServerState): QuarantineRecord[] {
  return state.get<{ records: QuarantineRecord[] }>('quarantine').records
}

/** A number stays a number; anything else is kept as bounded text. */
const kept = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v).slice(0, FIELD_MAX))

const handlers: Handler[] = [
  {
    op: 'signOrder',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const t = ownTransportOrder(ctx.state, user, body.id)
      if (!t) return fail('运单不存在')
      if (Number(t.isCancel) === 1) return fail('运单已取消')
      const state = Number(t.transportStatus)
      if (state !== 3 && state !== 4) return fail('运单当前状态不能签收')
      if (Number(t.isSign) === 1) return fail('该运单已签收')
      for (const f of SIGN_FIELDS) if (f in body) t[f] = kept(body[f])
      const photos = Array.isArray(body.imgsList) ? body.imgsList.map((u) => text(u).slice(0, FIELD_MAX)).filter(Boolean) : []
      t.signImgs = photos.slice(0, 20)
      t.isSign = 1
      t.signTime = nowText(new Date())
      ctx.log(`[signFor] trip ${t.id} signed`)
      return ok(null, '签收成功')
    },
  },
  {
    op: 'getQuarantineInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const id = text(ctx.query.orderCode)
      const t = id ? ownTransportOrder(ctx.state, user, id) : undefined
      const rows = t ? quarantineRecords(ctx.state).filter((r) => sameId(r.transportOrderId, t.id)) : []
      return ok({ total: rows.length, rows: rows.map((r) => ({ ...r })) })
    },
  },
  {
    op: 'updateQuarantineInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const rec = quarantineRecords(ctx.state).find((r) => sameId(r.id, body.id))
      const t = rec && ownTransportOrder(ctx.state, user, rec.transportOrderId)
      if (!rec || !t) return fail('检疫信息不存在')
      for (const f of QUARANTINE_FIELDS) if (f in body) rec[f] = kept(body[f])
      rec.updTime = nowText(new Date())
      t.isConfirmQuarantine = 1
      return ok(null, '保存成功')
    },
  },
]

export default handlers
