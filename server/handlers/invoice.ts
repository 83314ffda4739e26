// Invoice titles (and the invoice requests of single transport orders, rows of the same table with
// `isTemplate` 0). Every row belongs to the signed-in user: the session names the owner, a list
// asked for another user and a row of another user are refused alike.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok, paged } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

export interface InvoiceRow {
  id: number
  userId: number
  [field: string]: unknown
}

interface InvoiceState {
  titles: InvoiceRow[]
  nextId: number
}

/** The texts a caller may write; anything else in a body is dropped. */
const TEXTS = [
  'invoiceTitle',
  'creditCode',
  'taxRegistrationNumber',
  'bankName',
  'accountNumber',
  'registeredAddressProvince',
  'registeredAddressProvinceCode',
  'registeredAddressCity',
  'registeredAddressCityCode',
  'registeredAddressCounty',
  'registeredAddressCountyCode',
  'registeredAddressDetail',
  'registeredAddress',
  'registeredFixedPhone',
  'name',
  'code',
] as const
/** Flags kept as they came, number or text, as the app reads either. */
const FLAGS = ['isTemplate', 'type'] as const
const MAX_TEXT = 200
const MISSING = '开票信息不存在'

const data = (state: ServerState) => state.get<InvoiceState>('invoice')

function rowFields(b: Record<string, unknown>): Record<string, unknown> | string {
  const out: Record<string, unknown> = {}
  for (const f of TEXTS) {
    if (b[f] === undefined) continue
    const v = text(b[f])
    if (v.length > MAX_TEXT) return `${f}过长`
    out[f] = v
  }
  for (const f of FLAGS) {
    if (b[f] === undefined || b[f] === null) continue
    const v = b[f]
    out[f] = typeof v === 'number' ? v : text(v)
  }
  return out
}

/** The caller's row of the body's `id` (or of the query's, for a delete). */
function ownRow(ctx: HandlerContext, id: string): InvoiceRow | undefined {
  const user = needUser(ctx)
  return data(ctx.state).titles.find((r) => r.userId === user.id && String(r.id) === id)
}

function list(ctx: HandlerContext) {
  const user = needUser(ctx)
  const b = fields(ctx.body)
  const asked = text(b.userId)
  if (asked && asked !== String(user.id)) return forbidden()
  const isTemplate = text(b.isTemplate)
  const type = text(b.type)
  const found = data(ctx.state).titles.filter(
    (r) => r.userId === user.id && (!isTemplate || String(r.isTemplate ?? '') === isTemplate) && (!type || String(r.type ?? '') === type),
  )
  // newest first, so a title just saved leads the list
  const sorted = [...found].sort((x, y) => y.id - x.id)
  const d = paged(sorted, b.page, b.limit).data as { rows: unknown[]; count: number }
  return ok(d.rows, { count: d.count })
}

function add(ctx: HandlerContext) {
  const user = needUser(ctx)
  const got = rowFields(fields(ctx.body))
  if (typeof got === 'string') return fail(got)
  if (!text(got.invoiceTitle) && text(got.isTemplate) !== '0') return fail('请输入发票抬头')
  const s = data(ctx.state)
  const row: InvoiceRow = { ...got, id: s.nextId++, userId: user.id }
  s.titles.push(row)
  return ok({ id: row.id })
}

function update(ctx: HandlerContext) {
  const b = fields(ctx.body)
  const row = ownRow(ctx, text(b.id))
  if (!row) return fail(MISSING)
  const got = rowFields(b)
  if (typeof got === 'string') return fail(got)
  if (!text(got.invoiceTitle)) return fail('请输入发票抬头')
  // the app sends the record whole: it replaces the row, owner and key stay
  for (const k of Object.keys(row)) if (k !== 'id' && k !== 'userId') delete row[k]
  Object.assign(row, got)
  return ok({ id: row.id })
}

function remove(ctx: HandlerContext) {
  const id = text(ctx.query.id) || text(fields(ctx.body).id)
  const row = ownRow(ctx, id)
  if (!row) return fail(MISSING)
  const s = data(ctx.state)
  s.titles = s.titles.filter((r) => r !== row)
  return ok(null)
}

const handlers: Handler[] = [
  { op: 'getInvoiceMessageList', handle: list },
  { op: 'addInvoiceMessage', handle: add },
  { op: 'editInvoiceMessage', handle: update },
  { op: 'delInvoiceMessage', handle: remove },
]

export default handlers
