// The shipper's location history: searched places (kind 1) and chosen cities (kind 2). Every
// record belongs to the signed-in user's shipper record (`corpId`); another `recordUserId` is
// refused. Lists come newest first, cut to `pageSize`.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { nowText } from './person.ts'

/**
 * The fixed fields are set on every insert. The index signature leaves room for the optional place
 * texts, which are present only when the caller sent them.
 */
export interface HistoryRecord {
  id: number
  recordUserId: number | string
  recordUserType: number
  recordType: number
  latitude: number
  longitude: number
  addressName: string
  crtTime: string
  [field: string]: unknown
}
interface LocationState {
  nextId: number
  records: HistoryRecord[]
}

/**
 * Only these texts are copied from a request, so a body cannot overwrite the id, owner, kind or
 * time of a record.
 */
const TEXT_FIELDS = ['addressName', 'provinceName', 'provinceCode', 'cityName', 'cityCode', 'county', 'countyCode', 'address'] as const
const MAX_PAGE = 50

const history = (state: ServerState) => state.get<LocationState>('location')

/** The user and the request's fields, once `recordUserId` is the user's own shipper record. */
function own(ctx: HandlerContext) {
  // The caller must be signed in before anything in the body is looked at. The result only reports
  // in mine whether the body names the user's own shipper record; each handler has to check it and
  // refuse.
  const user = needUser(ctx)
  const b = fields(ctx.body)
  return { b, mine: sameId(b.recordUserId, user.corpId), corpId: user.corpId }
}

/**
 * Accepts 1 or 2, as number or text, and gives null for anything else, so callers can tell a bad
 * kind from a valid one.
 */
function kindOf(v: unknown): number | null {
  const t = text(v)
  return t === '1' || t === '2' ? Number(t) : null
}

function select(ctx: HandlerContext) {
  const { b, mine, corpId } = own(ctx)
  if (!mine) return forbidden()
  // A blank kind means both kinds, while a filled but unknown one is an error. Both give null
  // here, hence the second look at the text on the next line.
  const kind = text(b.recordType) === '' ? null : kindOf(b.recordType)
  if (text(b.recordType) !== '' && kind === null) return fail('记录类型不正确')
  // A missing, unreadable or zero size becomes 10, and the rest is held between 1 and 50: -3 gives
  // 1 and 80 gives 50.
  const size = Math.min(Math.max(Number.parseInt(text(b.pageSize), 10) || 10, 1), MAX_PAGE)
  // Filtering makes a new array, so the sort leaves the stored order alone. Records of the same
  // time are ordered by higher id first.
  const rows = history(ctx.state)
    .records.filter((r) => sameId(r.recordUserId, corpId) && (kind === null || r.recordType === kind))
    .sort((x, y) => (x.crtTime < y.crtTime ? 1 : x.crtTime > y.crtTime ? -1 : y.id - x.id))
    .slice(0, size)
  // The count is the number of rows returned after the cut, not the total stored.
  return ok(rows, { count: rows.length })
}

function insert(ctx: HandlerContext) {
  const { b, mine, corpId } = own(ctx)
  if (!mine) return forbidden()
  const kind = kindOf(b.recordType)
  const latitude = Number(text(b.latitude))
  const longitude = Number(text(b.longitude))
  if (kind === null) return fail('记录类型不正确')
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return fail('经纬度不正确')
  }
  const s = history(ctx.state)
  // The owner is written from the session's corpId, not from the body, so stored ids keep one
  // form.
  const record: HistoryRecord = {
    id: s.nextId++,
    recordUserId: corpId,
    recordUserType: 2,
    recordType: kind,
    latitude,
    longitude,
    addressName: '',
    crtTime: nowText(),
  }
  // Fields that were not sent stay absent, except addressName, which keeps its empty default.
  for (const f of TEXT_FIELDS) if (b[f] !== undefined) record[f] = text(b[f])
  s.records.push(record)
  return ok({ id: record.id })
}

function remove(ctx: HandlerContext) {
  const { b, mine, corpId } = own(ctx)
  if (!mine) return forbidden()
  // Unlike in select, a blank kind is refused here, so a request without one cannot wipe both
  // histories.
  const kind = kindOf(b.recordType)
  if (kind === null) return fail('记录类型不正确')
  const s = history(ctx.state)
  // Drops all the user's records of this one kind; other users and the other kind are kept.
  // Finding nothing to delete is still a success.
  s.records = s.records.filter((r) => !(sameId(r.recordUserId, corpId) && r.recordType === kind))
  return ok(null)
}

const handlers: Handler[] = [
  { op: 'selectLocationHistory', handle: select },
  { op: 'insertLocationHistory', handle: insert },
  { op: 'deleteLocationHistory', handle: remove },
]

export default handlers
