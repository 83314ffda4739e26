// Following a trip: its trace steps, the truck's positions and 24-hour track, the driver's recent
// trips, the exceptions the driver reported, the complaint about the driver, and the two pages
// the platform serves on the API host (video monitoring, bidding share) as small pages of our own.
//
// Everything is read through the caller's own trips (transport.ts): a plate, driver or trip of
// another shipper answers an empty list or a refusal.
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { ownTransportOrder, transportOrders, type TransportOrderRecord } from './transport.ts'
import { mainOrders } from './orders.ts'
import { nowText } from './person.ts'

type Row = Record<string, unknown>

/**
 * The time is compared as text with the requested window, so seeds must write it as "2026-12-26
 * 09:20:00", with the zeros kept.
 */
interface PositionRow {
  latitude: number
  longitude: number
  time: string
}

/**
 * Both ends are latitude first, then longitude, in degrees. There must be at least 2 points,
 * because the spacing divides by points - 1.
 */
interface TrackSeed {
  from: [number, number]
  to: [number, number]
  points: number
}

/**
 * The keys differ by map: traces go by trip id, positions and track24 by plate, recentTrips by the
 * driver's user id. Exceptions are a flat list and name their trip's id in orderDetailCode.
 */
interface TrackingState {
  traces: Record<string, Row[]>
  positions: Record<string, PositionRow[]>
  track24: Record<string, TrackSeed>
  recentTrips: Record<string, Row[]>
  exceptions: Row[]
}

/** 1/600000 degree, the unit of the 24-hour track. */
export const TRACK_UNIT = 600000
const DESCR_MAX = 500
/**
 * The refusal text of the complaint handler spells out this number, so change both together.
 */
const IMAGES_MAX = 9

const data = (state: ServerState) => state.get<TrackingState>('tracking')

/**
 * Gathers the numbers of the user's main orders first, then keeps the trips that name one of them.
 * Cancelled trips stay in, so their plates and drivers still count as the caller's.
 */
function ownTrips(state: ServerState, user: LoginUser): TransportOrderRecord[] {
  const mine = new Set(mainOrders(state).filter((o) => sameId(o.userId, user.id)).map((o) => o.mainOrderNumber))
  return transportOrders(state).filter((t) => mine.has(t.mainOrderNumber))
}

/**
 * A trip may carry its plate in either of two fields, and one match is enough. The empty plate is
 * ruled out first, or it would match a trip whose plate is stored as empty text.
 */
const ownsPlate = (ctx: HandlerContext, plate: string) =>
  plate !== '' && ownTrips(ctx.state, needUser(ctx)).some((t) => t.carNumber === plate || t.licensePlateNumber === plate)

/**
 * The fixed width lets the handlers compare times as plain strings; a form without leading zeros
 * would sort wrongly.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The exception with this id when it belongs to one of the caller's trips. */
function ownException(ctx: HandlerContext, id: unknown): Row | undefined {
  const e = data(ctx.state).exceptions.find((r) => sameId(r.id, id))
  // An unknown id and another shipper's exception both give undefined, so the answer does not tell
  // them apart.
  return e && ownTransportOrder(ctx.state, needUser(ctx), e.orderDetailCode) ? e : undefined
}

/**
 * One pass over the source text keeps the & of a new entity from being escaped again: "<&" becomes
 * "&lt;&amp;". The map needs an entry for every character in the pattern, which the "!" relies on.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A page listing its query values, escaped; it runs no script. */
function valuesPage(title: string, ctx: HandlerContext, keys: string[]) {
  // The keys are escaped as well, since the bidding page takes them from the query itself.
  const rows = keys.map((k) => `<li><b>${escapeHtml(k)}</b>: <span data-key="${escapeHtml(k)}">${escapeHtml(text(ctx.query[k]))}</span></li>`).join('')
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}</style></head>` +
    `<body><h1 style="font-size:18px">${escapeHtml(title)}</h1><ul>${rows}</ul></body></html>`
  // The policy blocks scripts and outside resources; inline styles must stay allowed because the
  // page uses a style element and a style attribute.
  return reply(200, html, {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
}

const handlers: Handler[] = [
  {
    op: 'getTransportOrderTrace',
    needsUser: true,
    handle(ctx) {
      const id = fields(ctx.body).orderId
      const t = ownTransportOrder(ctx.state, needUser(ctx), id)
      // The lookup uses the id of the trip found, not the raw input. The rows go out as copies,
      // and a trip without traces gives an empty list.
      return ok(t ? (data(ctx.state).traces[String(t.id)] ?? []).map((r) => ({ ...r })) : [])
    },
  },
  {
    op: 'getTrackInfo',
    needsUser: true,
    handle(ctx) {
      const b = fields(ctx.body)
      const plate = text(b.carNumber)
      const start = text(b.startTime)
      const end = text(b.endTime)
      // The times are checked before the plate, so a malformed time is a 400 even for a plate the
      // caller does not own.
      if (!DATE_TIME.test(start) || !DATE_TIME.test(end)) return fail('时间格式不正确', 400)
      if (!ownsPlate(ctx, plate)) return ok([])
      // Both ends of the window are inclusive.
      const rows = (data(ctx.state).positions[plate] ?? []).filter((p) => p.time >= start && p.time <= end)
      return ok(rows.map((p) => ({ latitude: p.latitude, longitude: p.longitude, gpsTime: p.time })))
    },
  },
  {
    op: 'getVehicleTrace',
    needsUser: true,
    handle(ctx) {
      const b = fields(ctx.body)
      const plate = text(b.vclN)
      const from = text(b.qryBtm)
      const to = text(b.qryEtm)
      if (!DATE_TIME.test(from) || !DATE_TIME.test(to) || from > to) return fail('时间格式不正确', 400)
      const seed = data(ctx.state).track24[plate]
      if (!seed || !ownsPlate(ctx, plate)) return ok([])
      // the truck's last 24 hours, one point per stretch of the way, ending now
      const now = Date.now()
      const n = seed.points
      // The fraction runs from 0 at the start to 1 at the end, and the times count back from now
      // in 90-minute steps. With 16 points, index 0 lies 1350 minutes back and index 15 is now.
      // Points outside the requested window are dropped afterwards.
      const rows = Array.from({ length: n }, (_, i) => {
        const f = i / (n - 1)
        return {
          lat: Math.round((seed.from[0] + (seed.to[0] - seed.from[0]) * f) * TRACK_UNIT),
          lon: Math.round((seed.from[1] + (seed.to[1] - seed.from[1]) * f) * TRACK_UNIT),
          gtm: nowText(new Date(now - (n - 1 - i) * 90 * 60000)),
        }
      }).filter((p) => p.gtm >= from && p.gtm <= to)
      return ok(rows)
    },
  },
  {
    op: 'getcartrajectory',
    needsUser: true,
    handle(ctx) {
      const driver = text(ctx.query.driverUserId)
      const carries = ownTrips(ctx.state, needUser(ctx)).some((t) => sameId(t.driverUserId, driver))
      // Recent trips are stored per driver and returned whole; the caller's own trips just decide
      // whether they are shown.
      return ok(carries ? (data(ctx.state).recentTrips[driver] ?? []).map((r) => ({ ...r })) : [])
    },
  },
  {
    op: 'getTransportOrderErrLists',
    needsUser: true,
    handle(ctx) {
      const code = text(fields(ctx.body).orderCode)
      // Exceptions refer to a trip by id while the app sends its code, so the trip is looked up
      // first.
      const trip = ownTrips(ctx.state, needUser(ctx)).find((t) => t.orderCode === code)
      return ok(trip ? data(ctx.state).exceptions.filter((e) => sameId(e.orderDetailCode, trip.id)).map((e) => ({ ...e })) : [])
    },
  },
  {
    op: 'getTransportOrderErr',
    needsUser: true,
    handle(ctx) {
      const e = ownException(ctx, ctx.params.id)
      return e ? ok({ ...e }) : fail('异常记录不存在')
    },
  },
  {
    op: 'trans_order_qlcomplaint',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const trip = ownTransportOrder(ctx.state, user, b.orderDetailId)
      if (!trip) return fail('运单不存在')
      const descr = text(b.descr)
      // Empty names are dropped before counting: "a.jpg,,b.jpg" is two images.
      const imgs = text(b.img).split(',').filter(Boolean)
      if (descr.length > DESCR_MAX) return fail('投诉说明过长', 400)
      if (!imgs.length || imgs.length > IMAGES_MAX) return fail('请上传1至9张图片', 400)
      // Accepts 2 as number or text; the record below stores the number.
      if (String(b.type) !== '2') return fail('投诉类型不正确', 400)
      // kept where the personal centre's complaint list reads (ratings.ts)
      const kept = ctx.state.get<{ complaints: Row[] }>('ratings').complaints
      // The id follows from the list length, so the fourth complaint gets 9004. This stays unique
      // only while entries are appended and none removed.
      kept.push({
        id: 9000 + kept.length + 1,
        crtUser: user.id,
        targetUserId: trip.driverUserId,
        mainOrderCode: trip.mainOrderNumber,
        transportOrderCode: trip.orderCode,
        descr,
        img: imgs.join(','),
        type: 2,
        crtTime: nowText(),
      })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/start/video-grid.html',
    handle: (ctx) => valuesPage('在途视频监控', ctx, ['terminalNo', 'transportOrderCode', 'carNumber']),
  },
  {
    method: 'GET',
    path: '/start/appBiddingSharing.html',
    // The names come from the query, so at most ten of them are listed.
    handle: (ctx) => valuesPage('竞价货源', ctx, Object.keys(ctx.query).slice(0, 10)),
  },
]

export default handlers
