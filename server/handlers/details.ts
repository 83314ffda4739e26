// The order details: one main order with its scattered-goods places, the share data of a
// raw-material bidding order (token-free: the shared page reads it too), a trip's receipt image
// and the shipper's answer to a live-pig order that awaits release. One trip is transport.ts's.
//
// Records are the live ones of orders.ts and transport.ts; only their owner reads or changes them.
import type { Handler } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { mainOrders, ownMainOrder } from './orders.ts'
import { ownTransportOrder, transportOrders } from './transport.ts'

const BIDDING = '1801002'
const SCATTERED = '1801006'

const handlers: Handler[] = [
  {
    op: 'getWayBillDetailById',
    needsUser: true,
    handle(ctx) {
      const o = ownMainOrder(ctx.state, needUser(ctx), ctx.params.id)
      if (!o) return fail('订单不存在')
      const places = o.businessTypeCode === SCATTERED && Array.isArray(o.zyGoodsAddressList) ? o.zyGoodsAddressList : []
      return ok({ main: { ...o }, zyGoodsAddressList: places.map((p: unknown) => ({ ...(p as object) })) })
    },
  },
  {
    op: 'getWaybillInfo',
    handle(ctx) {
      const code = text(ctx.query.mainOrderCode)
      const o = code ? mainOrders(ctx.state).find((r) => r.mainOrderNumber === code) : undefined
      // only a published bidding order is public; anything else reads as unknown
      if (!o || o.businessTypeCode !== BIDDING || text(o.quote) !== '1' || o.status !== 'PUBLISHED') return ok(null)
      return ok({
        mainOrderNumber: o.mainOrderNumber,
        shipperAddress: o.shipperAddress,
        consigneeAddress: o.consigneeAddress,
        coalTypeName: o.coalTypeName,
        lastLoadingTime: o.lastLoadingTime,
      })
    },
  },
  {
    op: 'viewRecall',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const code = text(ctx.params.id)
      const found = transportOrders(ctx.state).find((t) => t.orderCode === code)
      const t = found && ownTransportOrder(ctx.state, user, found.id)
      if (!t) return fail('运单不存在')
      return ok({ recall_imgs: text(t.recall_imgs) })
    },
  },
  {
    op: 'issueSourList',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const answer = text(body.confirmStatus)
      const o = ownMainOrder(ctx.state, user, body.id)
      if (!o) return fail('订单不存在')
      if (answer !== '1' && answer !== '2') return fail('参数不正确')
      if (o.status !== 'NEEDCONFIRM') return fail('该货源无需确认')
      o.status = answer === '1' ? 'PUBLISHED' : 'DELETED'
      ctx.log(`[details] main order ${o.id} ${answer === '1' ? 'released' : 'withdrawn'}`)
      return ok(null)
    },
  },
]

export default handlers
