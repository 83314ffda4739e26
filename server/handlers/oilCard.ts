// Balances of the shipper's two electronic oil cards, in fen (server/fixtures/oilCard.json;
// the first provider by shipper-record id, the second by user id). A shipper without a card at a
// provider has nothing there; another shipper's card is refused.
import type { Handler, ServerState } from '../types.ts'
import { forbidden, ok } from '../lib/envelope.ts'
import { sameId } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { recordOfUser } from './person.ts'

type Cards = Record<string, Record<string, unknown>>
const cards = (state: ServerState) => state.get<{ wjy: Cards; zy: Cards }>('oilCard')

const handlers: Handler[] = [
  {
    op: 'getOilCardBalanceWjy',
    needsUser: true,
    handle(ctx) {
      const record = recordOfUser(ctx.state, needUser(ctx))
      if (!sameId(ctx.query.id, record.id)) return forbidden()
      const card = cards(ctx.state).wjy[String(record.id)]
      return ok(card ? { ...card } : { amount: 0, frozenAmount: 0 })
    },
  },
  {
    op: 'getOilCardBalanceZy',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!sameId(ctx.query.userId, user.id)) return forbidden()
      const card = cards(ctx.state).zy[String(user.id)]
      return ok(card ? { ...card } : { accountBalance: 0, bePaidAmount: 0 })
    },
  },
]

export default handlers
