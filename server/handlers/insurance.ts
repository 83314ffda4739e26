// Cargo insurance policies of the caller's transport orders, page by page. The criteria of the
// search form travel under the policy's own field names and narrow the list.
import type { Handler, ServerState } from '../types.ts'
import { paged } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

type Policy = Record<string, unknown> & { userId: number; crtTime: string }

const data = (state: ServerState) => state.get<{ policies: Policy[] }>('insurance')

/** Text criteria: the field they are sent under and the policy fields they match, in part. */
const CRITERIA: [string, string[]][] = [
  ['mainOrderCode', ['mainOrderCode']],
  ['policyNo', ['policyNo']],
  ['shippmentName', ['shippmentName']],
  ['receiverInfo', ['receiverName', 'receiverPhone']],
  ['driverInfo', ['driverName', 'driverPhone', 'carNumber']],
]

const handlers: Handler[] = [
  {
    op: 'getInsuranceList',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const wanted = CRITERIA.map(([key, on]) => [text(b[key]), on] as const).filter(([v]) => v !== '')
      const from = text(b.startTime)
      const to = text(b.endTime)
      const rows = data(ctx.state).policies.filter(
        (p) =>
          p.userId === user.id &&
          wanted.every(([v, on]) => on.some((f) => String(p[f] ?? '').includes(v))) &&
          (!from || p.crtTime >= from) &&
          (!to || p.crtTime <= to),
      )
      return paged(rows, b.page, b.limit)
    },
  },
]

export default handlers
