// The publish form's linked lookups: the shipper's line documents and purchase (shipment) rows,
// cooperative, bearing and customer companies with departments, proxy shippers, the wagon/ship
// number check and the vehicle classes (server/fixtures/lookups.json).
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

type Row = Record<string, unknown>

interface LookupSeeds {
  lineDocuments: Row[]
  purchases: Row[]
  cooperatives: Row[]
  companies: Row[]
  departments: Record<string, Row[]>
  customers: Row[]
  proxyShippers: Row[]
  shipNumbers: string[]
  /** Business type ("" for any) → vehicle classes. */
  vehicleClasses: Record<string, Row[]>
}

/**
 * These are the live rows held in the state, not copies; handlers pass them through copy before
 * answering.
 */
const seeds = (state: ServerState) => state.get<LookupSeeds>('lookups')
/**
 * The clone is deep because rows may hold nested objects, such as a purchase's contract; a change
 * to an answer then leaves the seeds as they were.
 */
const copy = (rows: Row[]) => rows.map((r) => structuredClone(r))

/** Vehicle classes (`selectTypeByCode` with type 1), one page of `limit` rows. */
export function vehicleClasses(ctx: HandlerContext): unknown {
  const b = fields(ctx.body)
  const all = seeds(ctx.state).vehicleClasses
  // Object.hasOwn keeps a code such as "constructor" from finding an inherited member instead of a
  // list. A type without its own list gets the one under "", or no rows if that is absent too.
  const rows = Object.hasOwn(all, text(b.code)) ? all[text(b.code)]! : (all[''] ?? [])
  // Empty, zero or non-numeric text becomes 999, and a negative limit becomes 1, so the slice
  // below has a positive size.
  const limit = Math.max(1, Number(text(b.limit)) || 999)
  const page = Math.max(1, Number(text(b.page)) || 1)
  // Page 2 with limit 2 gives slice(2, 4), while count stays the length of the whole list. A page
  // past the end has empty rows, not an error.
  return ok({ rows: copy(rows.slice((page - 1) * limit, page * limit)), count: rows.length })
}

const handlers: Handler[] = [
  {
    op: 'getApplicationCodeList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      return ok(copy(seeds(ctx.state).lineDocuments))
    },
  },
  {
    op: 'getAppPurchaseList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      return ok(copy(seeds(ctx.state).purchases))
    },
  },
  {
    op: 'getCooperativeList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const b = fields(ctx.body)
      const type = text(b.businessTypeCode)
      // Both conditions are text comparisons. A request that does not qualify gets an empty list
      // with a normal answer, not a failure.
      const qualifies = text(b.isIntra) === '0' && (type === '1801002' || type === '1801006')
      return ok(qualifies ? copy(seeds(ctx.state).cooperatives) : [])
    },
  },
  {
    op: 'getCompanyList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const rows = copy(seeds(ctx.state).companies)
      return ok({ rows, count: rows.length })
    },
  },
  {
    op: 'getDepartmentList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const code = text(fields(ctx.body).bearCompanyCode)
      const all = seeds(ctx.state).departments
      // An unknown company code is a normal answer with no departments; the own-property check
      // also covers codes that match inherited names.
      return ok(Object.hasOwn(all, code) ? copy(all[code]!) : [])
    },
  },
  {
    op: 'getBearClientList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const name = text(fields(ctx.body).companyName)
      // The name matches anywhere in companyName, and the comparison is case-sensitive.
      const rows = copy(seeds(ctx.state).customers).filter((r) => name === '' || text(r.companyName).includes(name))
      // The code must come after the spread, so that 0 replaces any code the envelope sets.
      return { ...ok(rows), code: 0 }
    },
  },
  {
    op: 'getShipmentList',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const rows = copy(seeds(ctx.state).proxyShippers)
      // Here the count goes to ok as its second argument, and the rows alone are the data;
      // getCompanyList puts both inside the data.
      return ok(rows, { count: rows.length })
    },
  },
  {
    op: 'checkshipperNumber',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const n = text(fields(ctx.body).shipNumber)
      // The number has to equal a seeded one in full; a part of it or another letter case counts
      // as not found.
      return seeds(ctx.state).shipNumbers.includes(n) ? ok({ shipNumber: n }) : fail('找不到发运记录')
    },
  },
]

export default handlers
