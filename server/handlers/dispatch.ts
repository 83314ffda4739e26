// Carriers of the stand-in: the platform's drivers and teams a shipper may give trips to
// (`getAvailableDriverList`), the shipper's own driver records (`getDriverPage`,
// `updateDriverInfo`) and carrier groups (`getDriverGroupById`, `addGroup`, the group update).
// A driver record belongs to a group while its `groupCode` holds the group's id. A caller only
// reads and changes its own records and groups; the owner comes from the login, never the body.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { serverTimeText } from './orders.ts'

export interface CarrierRecord {
  id: number
  userId: number
  dataType: string
  name: string
  phone: string
  teamName: string
  carNumber: string
  /** Seeded relative to today: unavailable from this many days on (negative: since then). */
  unavailableInDays?: number
  [field: string]: unknown
}

export interface DriverRecord {
  id: number
  ownerId: number
  name: string
  phone: string
  carNumber: string
  groupCode: number | string
  [field: string]: unknown
}

export interface CarrierGroup {
  id: number
  ownerId: number
  name: string
  crtTime: string
  /** Carrier rows added through the group screens of the chooser. */
  members: Record<string, unknown>[]
}

interface DispatchState {
  carriers: CarrierRecord[]
  drivers: DriverRecord[]
  groups: CarrierGroup[]
  nextDriverGroupId: number
}

const DAY_MS = 24 * 60 * 60 * 1000
const NAME_MAX = 30
const MAX_LIMIT = 500

export const dispatchData = (state: ServerState) => state.get<DispatchState>('dispatch')

/** Whole number from a body field, within bounds, else the default. */
function whole(v: unknown, dflt: number, max: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : dflt
}

function slice<T>(rows: readonly T[], body: Record<string, unknown>, maxLimit = 100): T[] {
  const limit = whole(body.limit, 10, maxLimit)
  const page = whole(body.page, 1, 1_000_000)
  return rows.slice((page - 1) * limit, page * limit)
}

function carrierOut({ unavailableInDays, ...row }: CarrierRecord): Record<string, unknown> {
  if (typeof unavailableInDays !== 'number') return row
  // a whole day's start in China time, so "since yesterday" and "from tomorrow" stay true all day
  const at = serverTimeText(Date.now() + unavailableInDays * DAY_MS).slice(0, 10) + ' 00:00:00'
  return { ...row, unavailableFrom: at }
}

/** The fields `queryType` searches: 1 plate, 2 phone, 3 name, 4 team; any of them without one. */
const SEARCHED: Record<string, (keyof CarrierRecord)[]> = {
  '1': ['carNumber'],
  '2': ['phone'],
  '3': ['name'],
  '4': ['teamName'],
}

export function ownGroup(ctx: HandlerContext, id: unknown): CarrierGroup | undefined {
  const user = needUser(ctx)
  return dispatchData(ctx.state).groups.find((g) => g.ownerId === user.id && sameId(g.id, id))
}

function ownDrivers(ctx: HandlerContext): DriverRecord[] {
  const user = needUser(ctx)
  return dispatchData(ctx.state).drivers.filter((d) => d.ownerId === user.id)
}

const publicDriver = ({ ownerId: _owner, ...d }: DriverRecord) => d

/** Driver records named in a list (records or ids) that belong to the caller. */
function namedDrivers(ctx: HandlerContext, list: unknown): DriverRecord[] | string {
  if (!Array.isArray(list)) return []
  const own = ownDrivers(ctx)
  const out: DriverRecord[] = []
  for (const item of list.slice(0, MAX_LIMIT)) {
    const id = item !== null && typeof item === 'object' ? (item as Record<string, unknown>).id : item
    const d = own.find((x) => sameId(x.id, id))
    if (!d) return '司机不存在'
    if (!out.includes(d)) out.push(d)
  }
  return out
}

/** Carrier rows kept as members: scalar fields only, at most a few hundred. */
function memberRows(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.slice(0, MAX_LIMIT).flatMap((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return []
    const row: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(item as Record<string, unknown>)) {
      if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) row[k] = v
    }
    return row.id === undefined ? [] : [row]
  })
}

function sameMember(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return sameId(a.id, b.id)
}

const handlers: Handler[] = [
  {
    op: 'getAvailableDriverList',
    handle(ctx) {
      needUser(ctx)
      const b = fields(ctx.body)
      const dataType = text(b.dataType)
      const q = text(b.queryParam)
      const searched = SEARCHED[text(b.queryType)] ?? ['name', 'phone', 'carNumber', 'teamName']
      const rows = dispatchData(ctx.state).carriers.filter(
        (c) => (dataType === '' || c.dataType === dataType) && (q === '' || searched.some((f) => String(c[f] ?? '').includes(q))),
      )
      return ok(slice(rows, b).map(carrierOut), { count: rows.length })
    },
  },
  {
    op: 'getDriverPage',
    handle(ctx) {
      const b = fields(ctx.body)
      const groupCode = text(b.groupCode)
      const kw = text(b.keyWord)
      const rows = ownDrivers(ctx).filter(
        (d) =>
          (groupCode === '' || sameId(d.groupCode, groupCode)) &&
          (kw === '' || [d.name, d.phone, d.carNumber].some((v) => String(v ?? '').includes(kw))),
      )
      return ok(slice(rows, b, MAX_LIMIT).map(publicDriver), { count: rows.length })
    },
  },
  {
    op: 'updateDriverInfo',
    handle(ctx) {
      const b = fields(ctx.body)
      const driver = ownDrivers(ctx).find((d) => sameId(d.id, b.id))
      if (!driver) return fail('司机不存在')
      const code = text(b.groupCode)
      if (code !== '' && !ownGroup(ctx, code)) return fail('分组不存在')
      driver.groupCode = code === '' ? '' : Number(code)
      return ok(null, '修改成功')
    },
  },
  {
    op: 'getDriverGroupById',
    handle(ctx) {
      const b = fields(ctx.body)
      const group = ownGroup(ctx, b.id)
      if (!group) return fail('分组不存在')
      // with `page` the group's members page by page, else the group record
      if (b.page !== undefined) return ok(slice(group.members, b), { count: group.members.length })
      return ok({ id: group.id, name: group.name, crtTime: group.crtTime })
    },
  },
  {
    op: 'addGroup',
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const name = text(b.name)
      if (!name) return fail('分组名不能为空')
      if (name.length > NAME_MAX) return fail('分组名过长')
      const drivers = namedDrivers(ctx, b.drivers)
      if (typeof drivers === 'string') return fail(drivers)
      const data = dispatchData(ctx.state)
      const group: CarrierGroup = {
        id: data.nextDriverGroupId++,
        ownerId: user.id,
        name,
        crtTime: serverTimeText(Date.now()),
        members: memberRows(b.list),
      }
      data.groups.push(group)
      for (const d of drivers) d.groupCode = group.id
      return ok(group.id, '新增成功')
    },
  },
  {
    // one path for the rename (`name`) and for adding members (`list`)
    op: 'getDriverGroupInfo',
    handle(ctx) {
      const b = fields(ctx.body)
      const group = ownGroup(ctx, b.id)
      if (!group) return fail('分组不存在')
      if (b.name !== undefined) {
        const name = text(b.name)
        if (!name) return fail('分组名不能为空')
        if (name.length > NAME_MAX) return fail('分组名过长')
        group.name = name
      }
      for (const m of memberRows(b.list)) {
        if (!group.members.some((x) => sameMember(x, m))) group.members.push(m)
      }
      return ok(null, '修改成功')
    },
  },
]

export default handlers
