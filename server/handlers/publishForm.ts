// What the publish form loads: goods types by business type and area, the unsigned-waybill check,
// the pig transport price ladder and a staff member's company main shipper
// (server/fixtures/publishForm.json; the shipper records are person.json's).
import type { Handler, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import type { ShipperRecord } from './person.ts'
import { vehicleClasses } from './lookups.ts'

type TypeRow = { code: string; title: string }

interface PublishFormSeeds {
  /** Business type → area ("0" for the types asked without one) → goods types. */
  goodsTypes: Record<string, Record<string, TypeRow[]>>
  unsignedWaybillUsers: number[]
  ladderFee: Record<string, string>
}

const seeds = (state: ServerState) => state.get<PublishFormSeeds>('publishForm')

const handlers: Handler[] = [
  {
    // getRawPigInCoalType asks the same path
    op: 'getRawPigOutCoalType',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const b = fields(ctx.body)
      if (text(b.type) === '1') return vehicleClasses(ctx)
      if (text(b.type) !== '2') return ok({ rows: [], count: 0 })
      const byArea = Object.hasOwn(seeds(ctx.state).goodsTypes, text(b.code)) ? seeds(ctx.state).goodsTypes[text(b.code)]! : {}
      const area = text(b.isIntra) || '0'
      const rows = (Object.hasOwn(byArea, area) ? byArea[area]! : []).map((r) => ({ ...r }))
      return ok({ rows, count: rows.length })
    },
  },
  {
    op: 'isSign',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      return ok(seeds(ctx.state).unsignedWaybillUsers.some((id) => sameId(id, user.id)))
    },
  },
  {
    op: 'getTransportPriceLadder',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      return ok({ oilPriceRangeCode: text(ctx.query.oilPriceRangeCode), ladderFee: JSON.stringify(seeds(ctx.state).ladderFee) })
    },
  },
  {
    op: 'getShipmentByStaffType',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const companyCode = text(b.companyCode)
      const shippers = ctx.state.get<{ shippers: ShipperRecord[] }>('person').shippers
      // only a member of the company may read its main shipper
      const own = shippers.find((r) => sameId(r.userId, user.id))
      if (!companyCode || !own || own.companyCode !== companyCode) return fail('未找到企业主货主')
      const main = shippers.find((r) => r.companyCode === companyCode && sameId(r.staffType, b.staffType ?? 1))
      if (!main) return fail('未找到企业主货主')
      return ok({
        id: main.id,
        userId: main.userId,
        companyCode,
        companyName: main.companyName,
        shuiPoint: main.shuiPoint,
        staffType: main.staffType,
      })
    },
  },
]

export default handlers
