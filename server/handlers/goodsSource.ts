// Goods sources of the 货源 tab: the seeded main-order rows, newest first, filtered by the loading
// and unloading area texts (a province, province + city or the whole three names; empty = all).
import type { Handler, ServerState } from '../types.ts'
import { ok, paged } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

type Row = Record<string, unknown>

const sources = (state: ServerState) => state.get<{ sources: Row[] }>('goodsSource').sources
const newestFirst = (a: Row, b: Row) => String(b.crtTime ?? '').localeCompare(String(a.crtTime ?? ''))

/** Rows whose place text holds the area text; the area is one string of names, matched as given. */
export function matching(rows: readonly Row[], shipperSearch: string, consigneeSearch: string): Row[] {
  return rows.filter(
    (r) => text(r.shipperAddress).includes(shipperSearch) && text(r.consigneeAddress).includes(consigneeSearch),
  )
}

const handlers: Handler[] = [
  {
    op: 'getGoodsSource',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const b = fields(ctx.body)
      const rows = matching([...sources(ctx.state)].sort(newestFirst), text(b.shipperSearch), text(b.consigneeSearch))
      const page = paged(rows, b.page, b.limit).data as { rows: Row[]; count: number }
      return ok(page.rows, { count: page.count })
    },
  },
]

export default handlers
