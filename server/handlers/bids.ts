// Bids of drivers and teams on the caller's bidding main orders: the paged list, and taking or
// turning down an open bid. Taking one leaves the others as they are, as the platform does.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok, paged } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { ownMainOrder } from './orders.ts'

interface BidRecord {
  id: number
  mainOrderId: number
  result: number | string | null
  [key: string]: unknown
}

const bids = (state: ServerState) => state.get<{ bids: BidRecord[] }>('bids').bids

const isOpen = (b: BidRecord) => b.result === null || b.result === '' || Number(b.result) === 0

function answerBid(ctx: HandlerContext, result: 1 | 2) {
  const user = needUser(ctx)
  const b = bids(ctx.state).find((r) => String(r.id) === text(ctx.params.id))
  if (!b || !ownMainOrder(ctx.state, user, b.mainOrderId)) return fail('报价不存在')
  if (!isOpen(b)) return fail('该报价已处理')
  b.result = result
  ctx.log(`[bids] bid ${b.id} ${result === 1 ? 'accepted' : 'rejected'}`)
  return ok(null)
}

const handlers: Handler[] = [
  {
    op: 'getBidLists',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const q = fields(ctx.body)
      const order = ownMainOrder(ctx.state, user, q.mainOrderId)
      const rows = order ? bids(ctx.state).filter((b) => b.mainOrderId === order.id) : []
      // the list answers its rows as `data`, the total beside it
      const page = (paged(rows, q.page, q.limit).data as { rows: BidRecord[] }).rows
      return ok(page.map((b) => ({ ...b })), { count: rows.length })
    },
  },
  { op: 'acceptBid', needsUser: true, handle: (ctx) => answerBid(ctx, 1) },
  { op: 'rejectBid', needsUser: true, handle: (ctx) => answerBid(ctx, 2) },
]

export default handlers
