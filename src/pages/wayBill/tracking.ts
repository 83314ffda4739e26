// Rules of the trip-following screens (trace, truck track, recent trips, monitoring, photos and
// exceptions), kept apart from the screens so each is checked without a map or a server.
import { dateFormater } from '@/utils/dates'
import { fieldText } from '@/utils/queryRecord'
import { isRecord } from '@/utils/guards'
import type { MapPoint, MapPolyline } from '@/platform/map'

export const STAMP = 'YYYY-MM-DD HH:mm:ss'
/** The 24-hour track comes in 1/600000 degree. */
export const TRACK_UNIT = 600000

/** The end of the position window: the unload time when the trip has one, else now. */
export function traceWindowEnd(unloadTime: unknown, now: Date = new Date()): string {
  const t = typeof unloadTime === 'string' ? unloadTime : ''
  return t === '' || t === 'null' ? dateFormater(STAMP, now) : t
}

/** The last 24 hours before `now`: the same clock time one calendar day earlier, and now. */
export function lastDay(now: Date = new Date()): { qryBtm: string; qryEtm: string } {
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes(), now.getSeconds())
  return { qryBtm: dateFormater(STAMP, before), qryEtm: dateFormater(STAMP, now) }
}

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Points of a list whose two fields are numbers, scaled by `divide`; others are dropped. */
export function pointsOf(rows: unknown, lat: string, lon: string, divide = 1): MapPoint[] {
  if (!Array.isArray(rows)) return []
  const out: MapPoint[] = []
  for (const r of rows) {
    if (!isRecord(r)) continue
    const a = finite(r[lat])
    const b = finite(r[lon])
    if (a !== undefined && b !== undefined) out.push({ latitude: a / divide, longitude: b / divide })
  }
  return out
}

/** The one line through the points, in their order, with arrows the way they run. */
export const trackLine = (points: MapPoint[]): MapPolyline[] => [{ points, color: '#1E9E4A', width: 6, arrowLine: true }]

export interface TripLine {
  text: string
  positive: boolean
}

function farmLine(label: string, name: unknown, positive: unknown, checkDate: unknown, time: unknown): TripLine {
  const isPositive = Number(positive) === 1
  const tail = isPositive ? '(阳性,' + fieldText(checkDate) + ')' : '(' + fieldText(time) + ')'
  return { text: label + fieldText(name) + '  ' + tail, positive: isPositive }
}

/** The loading and unloading lines of a recent trip (unloadTime on loading, fillTime on unloading, as the server names them). */
export function recentTripLines(trip: Record<string, unknown>): [TripLine, TripLine] {
  return [
    farmLine('发货厂：', trip.shipperFactoryName, trip.shipperIsYx, trip.shipperCheckDate, trip.unloadTime),
    farmLine('收货厂：', trip.consigneeFactoryName, trip.consigneeIsYx, trip.consigneeCheckDate, trip.fillTime),
  ]
}

/**
 * The video page on the API host with the three values encoded; undefined when there is no host,
 * or it is no http(s) address, so nothing else is ever loaded.
 */
export function monitorAddress(base: string, q: Record<string, unknown>): string | undefined {
  if (!base) return undefined
  let origin: URL
  try {
    origin = new URL(base)
  } catch {
    return undefined
  }
  if (origin.protocol !== 'http:' && origin.protocol !== 'https:') return undefined
  const query = (['terminalNo', 'transportOrderCode', 'carNumber'] as const)
    .map((k) => k + '=' + encodeURIComponent(fieldText(q[k])))
    .join('&')
  const url = base.replace(/\/+$/, '') + '/start/video-grid.html?' + query
  return new URL(url).origin === origin.origin ? url : undefined
}

/** Image addresses of a ","-joined field; none for an empty or missing one. */
export function imagesOf(v: unknown): string[] {
  return fieldText(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export interface DetailLine {
  label: string
  value: string
}

/** The lines of an exception, insurance lines by kind and insured amount. */
export function exceptionLines(e: Record<string, unknown>): DetailLine[] {
  const accident = e.attr2 === '运输事故'
  const fee = finite(e.insuranceFee) ?? 0
  const lines: DetailLine[] = [{ label: '异常类型：', value: fieldText(e.attr2) }]
  if (accident && fee === 0) lines.push({ label: '是否投保：', value: '未投保' })
  if (accident && fee > 0) lines.push({ label: '保额：', value: fieldText(e.insuranceFee) }, { label: '保险费用：', value: fieldText(e.insuranceAmount) })
  lines.push(
    { label: '司机：', value: fieldText(e.driverName) },
    { label: '车牌号：', value: fieldText(e.licensePlateNumber) },
    { label: '地址：', value: fieldText(e.address) },
    { label: '发生时间：', value: fieldText(e.happenTime) },
    { label: '说明：', value: fieldText(e.description) },
  )
  return lines
}

/** A trip answer's insurance, when it insures the truck (a non-zero insuranceFee). */
export function insuranceOf(trip: unknown): { insuranceFee: unknown; insuranceAmount: unknown } | undefined {
  if (!isRecord(trip)) return undefined
  const fee = finite(trip.insuranceFee)
  return fee ? { insuranceFee: trip.insuranceFee, insuranceAmount: trip.insuranceAmount } : undefined
}
