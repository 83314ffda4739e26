// Usual addresses (and the usual contacts, rows of the same table), the platform's warehouses,
// its users for the staff picker, the monitoring contacts and the company and site suggestions.
// Every usual-address row belongs to the signed-in user: the session names the owner, whatever
// `userId` the body carries, and a row of another user can be neither read, changed nor deleted.
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { fail, ok, paged } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

export interface UsualRow {
  id: number
  userId: number
  userName: string
  addressType: string
  [field: string]: unknown
}

interface AddressState {
  usual: UsualRow[]
  nextId: number
  stores: Record<string, unknown>[]
  monitorUsers: Record<string, unknown>[]
  staff: Record<string, unknown>[]
  fields: Record<string, unknown>[]
}

/** The fields a caller may write; anything else in a body is dropped. */
export const ROW_TEXTS = [
  'addressType',
  'contactName',
  'phone',
  'companyName',
  'creditCode',
  'province',
  'provinceCode',
  'city',
  'cityCode',
  'county',
  'countyCode',
  'extra',
  'addressComposite',
  'addressDetail',
  'monitorName',
  'monitorVal',
  'lon',
  'lat',
] as const
const MAX_TEXT = 200
/** The texts `keyWord` is looked for in. */
const SEARCHED = ['contactName', 'companyName', 'addressComposite', 'extra'] as const

const data = (state: ServerState) => state.get<AddressState>('address')

function rowFields(b: Record<string, unknown>): Record<string, string> | string {
  const out: Record<string, string> = {}
  for (const f of ROW_TEXTS) {
    if (b[f] === undefined) continue
    const v = text(b[f])
    if (v.length > MAX_TEXT) return `${f}过长`
    out[f] = v
  }
  return out
}

/** The caller's rows, by the session's user. */
const ownRows = (ctx: HandlerContext) => {
  const user = needUser(ctx)
  return { user, rows: data(ctx.state).usual.filter((r) => r.userId === user.id) }
}

function list(ctx: HandlerContext) {
  const { rows } = ownRows(ctx)
  const b = fields(ctx.body)
  const type = text(b.addressType)
  const word = text(b.keyWord)
  const found = rows.filter(
    (r) => (!type || r.addressType === type) && (!word || SEARCHED.some((f) => String(r[f] ?? '').includes(word))),
  )
  // newest first, as a list of what the user saved
  const sorted = [...found].sort((x, y) => y.id - x.id)
  const page = paged(sorted, b.page, b.limit)
  const d = page.data as { rows: unknown[]; count: number }
  return ok(d.rows, { count: d.count })
}

function add(ctx: HandlerContext) {
  const user = needUser(ctx)
  const got = rowFields(fields(ctx.body))
  if (typeof got === 'string') return fail(got)
  const s = data(ctx.state)
  const row: UsualRow = { ...got, id: s.nextId++, userId: user.id, userName: user.name, addressType: got.addressType ?? '' }
  s.usual.push(row)
  return ok({ id: row.id })
}

function update(ctx: HandlerContext) {
  const { user, rows } = ownRows(ctx)
  const b = fields(ctx.body)
  const id = text(b.id)
  const row = rows.find((r) => String(r.id) === id)
  if (!row) return fail('地址不存在')
  const got = rowFields(b)
  if (typeof got === 'string') return fail(got)
  // the whole row is replaced, as the app sends it whole; owner and key stay
  for (const k of Object.keys(row)) if (k !== 'id' && k !== 'userId' && k !== 'userName') delete row[k]
  Object.assign(row, got, { userId: user.id, userName: user.name })
  if (row.addressType === undefined) row.addressType = ''
  return ok({ id: row.id })
}

function remove(ctx: HandlerContext) {
  const { rows } = ownRows(ctx)
  // the ids come in the query and again in the body: both must name the same rows
  const ids = (text(ctx.query.ids) || text(fields(ctx.body).ids))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  if (!ids.length) return fail('请选择要删除的地址')
  const mine = new Set(rows.map((r) => String(r.id)))
  if (!ids.every((id) => mine.has(id))) return fail('地址不存在')
  const s = data(ctx.state)
  s.usual = s.usual.filter((r) => !ids.includes(String(r.id)))
  return ok(null)
}

/** Which field a search fills (the app fills at most one). */
function staffMatches(row: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const name = text(b.name)
  const phone = text(b.phone)
  const job = text(b.oldJobNo)
  if (name) return String(row.name ?? '').includes(name)
  if (phone) return String(row.phone ?? '').includes(phone)
  if (job) return String(row.oldJobNo ?? '').includes(job)
  return true
}

const AVATAR_COLOURS = ['#649342', '#3f7fbf', '#c0813c', '#8a5bb5', '#bf4f4f']

function avatar(id: string): Buffer {
  const n = Number.parseInt(id, 10) || 0
  const fill = AVATAR_COLOURS[n % AVATAR_COLOURS.length]
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
      `<circle cx="40" cy="40" r="40" fill="${fill}"/><circle cx="40" cy="31" r="14" fill="#fff"/>` +
      '<path d="M14 68c4-14 16-20 26-20s22 6 26 20" fill="#fff"/></svg>',
  )
}

const handlers: Handler[] = [
  { op: 'getUsualAddress', handle: list },
  { op: 'addAddress', handle: add },
  { op: 'updateAddress', handle: update },
  { op: 'deleteAddress', handle: remove },
  { op: 'deleteContact', handle: remove },
  {
    op: 'getStoreList',
    handle(ctx) {
      needUser(ctx)
      return ok(data(ctx.state).stores)
    },
  },
  {
    op: 'getMonitorUserList',
    handle(ctx) {
      needUser(ctx)
      return ok(data(ctx.state).monitorUsers)
    },
  },
  {
    op: 'getAllUserList',
    handle(ctx) {
      needUser(ctx)
      const b = fields(ctx.body)
      const found = data(ctx.state).staff.filter((r) => staffMatches(r, b))
      const page = paged(found, b.page, b.limit)
      const d = page.data as { rows: unknown[]; count: number }
      return ok(d.rows, { count: d.count })
    },
  },
  {
    op: 'getEntireFieldInfoList',
    handle(ctx) {
      needUser(ctx)
      const kind = ctx.params.id ?? ''
      const rows = kind === '1' ? data(ctx.state).fields : []
      return ok({ rows, count: rows.length })
    },
  },
  {
    method: 'GET',
    path: '/stand-in/avatar/:id',
    handle(ctx) {
      const id = (ctx.params.id ?? '').replace(/\.svg$/, '')
      if (!/^\d{1,9}$/.test(id)) return reply(404, { status: 404, rel: false, message: '文件不存在' })
      return reply(200, avatar(id), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
    },
  },
]

export default handlers
