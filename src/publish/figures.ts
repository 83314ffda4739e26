// The publish form's money and distance figures, worked out in exact decimals: transport total,
// service fee, insurance, per-truck shares of scattered goods, distances and the road-waste
// limit. Pure functions of the order's values; the screen decides when to apply them.
import { Decimal } from '@/utils/money'
import type { MainOrder } from '@/utils/api/types'
import { COMPREHENSIVE, COLD_CHAIN, LIVE_PIGS, RAW_MATERIALS, codeOf, isCode } from './codes'

type Row = Record<string, unknown>

const HUNDRED = Decimal.parse(100)!
const THOUSAND = Decimal.parse(1000)!

/** A typed amount: empty counts 0, anything that is no number gives null. */
function num(value: unknown): Decimal | null {
  if (value === undefined || value === null) return Decimal.ZERO
  if (typeof value === 'string' && value.trim() === '') return Decimal.ZERO
  if (typeof value !== 'string' && typeof value !== 'number') return null
  return Decimal.parse(value)
}

/** Text with 2 decimals of a value above 0, else "". */
function positiveMoney(value: Decimal | null): string {
  return value && value.sign() > 0 ? value.toFixed(2) : ''
}

type FeeFields = Pick<MainOrder, 'isTrunk' | 'businessTypeCode' | 'coalNumber' | 'perWeight' | 'price' | 'distance'>

/** The transport total `allFee` by shipping mode: 2-decimal text above 0, else "". */
export function allFeeOf(order: FeeFields): string {
  const trips = num(order.coalNumber)
  const price = num(order.price)
  const perWeight = num(order.perWeight)
  const type = order.businessTypeCode
  const mode = codeOf(order.isTrunk)
  let factors: (Decimal | null)[]
  if (mode === '0') factors = isCode(type, LIVE_PIGS, COLD_CHAIN) ? [trips, price, num(order.distance)] : [trips, perWeight, price]
  else if (mode === '2') factors = [trips, price]
  else if (mode === '1') factors = isCode(type, COMPREHENSIVE) ? [trips, price] : [Decimal.ZERO]
  else factors = [trips, perWeight, price]
  if (factors.some((f) => f === null)) return ''
  const [first, ...rest] = factors as Decimal[]
  return positiveMoney(first!.times(...rest))
}

/**
 * The service fee of a transport total at a tax point p (percent): A × p / (100 − p), the same
 * as A / (1 − p/100) − A divided once. "" for no fee, a point that is no number or of 100 and more.
 */
export function taxFeeOf(allFee: unknown, point: unknown): string {
  const a = num(allFee)
  const p = num(point)
  if (!a || !p) return ''
  const rest = HUNDRED.minus(p)
  if (rest.sign() <= 0) return ''
  return positiveMoney(a.times(p).div(rest, 2))
}

/** Insurance rate in percent by goods-type name and business type. */
export function insuranceRateOf(goodsTypeName: unknown, businessTypeCode: unknown): string {
  const name = typeof goodsTypeName === 'string' ? goodsTypeName : ''
  if (name.includes('疫苗')) return '0.06'
  if (name.includes('猪')) return '0.08'
  return isCode(businessTypeCode, RAW_MATERIALS, COMPREHENSIVE) ? '0.015' : '0.018'
}

/** Premium per truck: rate (percent) × insured amount / 100, to 4 decimals, shortest text; "" without an amount. */
export function insuranceAmountOf(rate: unknown, insuredAmount: unknown): string {
  if (insuredAmount === undefined || insuredAmount === null || String(insuredAmount).trim() === '') return ''
  const r = num(rate)
  const amount = num(insuredAmount)
  if (!r || !amount) return ''
  return r.times(amount).div(HUNDRED, 4)!.toString()
}

// ---- distances

type Coordinates = Pick<MainOrder, 'shipperLongitude' | 'shipperLatitude' | 'consigneeLongitude' | 'consigneeLatitude'>

function degrees(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The order's four coordinates as numbers, or null when any is missing. */
export function coordinatesOf(order: Coordinates): [number, number, number, number] | null {
  const all = [order.shipperLongitude, order.shipperLatitude, order.consigneeLongitude, order.consigneeLatitude].map(degrees)
  return all.every((n) => n !== null) ? (all as [number, number, number, number]) : null
}

/**
 * Great-circle distance between the order's shipper and consignee, km with 2 decimals; 0 while a
 * coordinate is missing. The cosine sum is held within [-1, 1]: for equal points rounding may
 * carry it just above 1, where the arc cosine has no value.
 */
export function greatCircleKm(order: Coordinates): string | 0 {
  const c = coordinatesOf(order)
  if (!c) return 0
  const rad = Math.PI / 180
  const [lng1, lat1, lng2, lat2] = c.map((n) => n * rad) as [number, number, number, number]
  const sum =
    Math.abs(Math.sin(lat1)) * Math.abs(Math.sin(lat2)) +
    Math.abs(Math.cos(lat1)) * Math.abs(Math.cos(lat2)) * Math.abs(Math.cos(lng2 - lng1))
  const km = Math.acos(Math.min(1, Math.max(-1, sum))) * 6371
  return Decimal.parse(km)!.toFixed(2)
}

/** The first path's length in metres of a truck-route answer (`data` or the whole body), or null. */
export function routeMetres(answer: unknown): Decimal | null {
  const rec = (v: unknown): Row | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null)
  const body = rec(answer)
  const route = rec(body?.route) ?? rec(rec(body?.data)?.route)
  const paths = route?.paths
  if (!Array.isArray(paths) || paths.length === 0) return null
  const m = rec(paths[0])?.distance
  return typeof m === 'number' || typeof m === 'string' ? Decimal.parse(m) : null
}

/**
 * The raw-materials route in km: metres / 1000 with 2 decimals; for an order that has become cold
 * chain meanwhile, whole metres / 1000 unrounded.
 */
export function rawRouteKm(metres: Decimal, businessTypeCode: unknown): string {
  if (isCode(businessTypeCode, COLD_CHAIN)) return metres.round(0).div(THOUSAND, 3)!.toString()
  return metres.div(THOUSAND, 2)!.toFixed(2)
}

/** The second route in km: metres / 1000 exactly. */
export function routeKm(metres: Decimal): string {
  return metres.times(Decimal.parse('0.001')!).toString()
}

/** Query of the raw-materials truck route, or null while a coordinate is missing. */
export function rawRouteQuery(order: Coordinates): Row | null {
  if (!coordinatesOf(order)) return null
  return {
    size: 4,
    load: 48.8,
    weight: 33.5,
    width: 2.5,
    height: 3.35,
    axis: 6,
    nosteps: 1,
    origin: `${order.shipperLongitude},${order.shipperLatitude}`,
    destination: `${order.consigneeLongitude},${order.consigneeLatitude}`,
  }
}

/** Query of the second truck route between the two map locations. */
export function secondRouteQuery(falocation: string, shoulocation: string): Row {
  return { origin: falocation, destination: shoulocation, size: 4, height: 4, width: 2.5, load: 16, weight: 31, axis: 4 }
}

// ---- road waste

type WasteFields = Pick<MainOrder, 'businessTypeCode' | 'isIntra' | 'distance' | 'subcompanyWastageType' | 'attr4'>

/**
 * The subsidiary's road-waste limit of an internal raw-materials order charged per mille per
 * truck, or undefined when the rule does not act or the packaging leaves the limit as it is.
 */
export function roadWasteLimit(order: WasteFields): number | undefined {
  if (!isCode(order.businessTypeCode, RAW_MATERIALS) || order.isIntra !== 0) return undefined
  if (!isCode(order.subcompanyWastageType, 1)) return undefined
  const distance = order.distance === '' || order.distance == null ? null : num(order.distance)
  if (!distance) return undefined
  if (distance.compare(Decimal.parse(300)!) > 0) return 2
  if (order.attr4 === '袋装') return 1
  if (order.attr4 === '散装') return distance.compare(Decimal.parse(150)!) > 0 ? 1.5 : 1
  return undefined
}

// ---- scattered goods of comprehensive materials

const firstOf = (row: Row, ...keys: string[]) => {
  for (const k of keys) {
    const v = row[k]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

function sumOf(rows: readonly Row[], ...keys: string[]): Decimal | null {
  let sum = Decimal.ZERO
  for (const row of rows) {
    const v = num(firstOf(row, ...keys))
    if (!v) return null
    sum = sum.plus(v)
  }
  return sum
}

/** Σ weights and Σ counts of the destinations. */
export function destinationSums(rows: readonly Row[]): { weight: Decimal | null; count: Decimal | null } {
  return { weight: sumOf(rows, 'tonnage', 'zhGoodsWeight'), count: sumOf(rows, 'countNumber', 'zhGoodsCount') }
}

/**
 * Per-truck weight and count of scattered comprehensive goods: the destinations' sums divided by
 * the trips, 3 decimals half up; "" when the result is 0 or no number.
 */
export function perTruckOf(rows: readonly Row[], trips: unknown): { perWeight: string; perCountNumber: string } {
  const t = num(trips)
  const { weight, count } = destinationSums(rows)
  const share = (sum: Decimal | null) => {
    const v = sum && t ? sum.div(t, 3) : null
    return v && !v.isZero() ? v : null
  }
  return { perWeight: share(weight)?.toFixed(3) ?? '', perCountNumber: share(count)?.toString() ?? '' }
}

/** The totals a scattered-goods list brings: Σ bid prices (2 decimals), Σ counts, Σ tonnage. */
export function scatteredTotals(rows: readonly Row[]): { shippingPrice: string; totalCountNumber: string; weight: string } {
  const price = sumOf(rows, 'zhGoodsBidPrice')
  const count = sumOf(rows, 'countNumber')
  const weight = sumOf(rows, 'tonnage')
  return {
    shippingPrice: price ? price.toFixed(2) : '',
    totalCountNumber: count ? count.toString() : '',
    weight: weight ? weight.toFixed(3) : '',
  }
}

/** trips × per-truck value, exact; "" for a value that is no number. */
export function timesTrips(perTruck: unknown, trips: unknown, decimals?: number): string {
  const per = num(perTruck)
  const t = num(trips)
  if (!per || !t) return ''
  const p = per.times(t)
  return decimals === undefined ? p.toString() : p.toFixed(decimals)
}

// ---- carriers

export interface CarrierTargets {
  pushTarget: string
  sendTargetText: string
}

/** The carriers' ids, and each one's team name, else name, joined by ",". */
export function carrierTargets(carriers: readonly unknown[]): CarrierTargets {
  const rows = carriers.map((c) => (c !== null && typeof c === 'object' ? (c as Row) : {}))
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    pushTarget: rows.map((r) => text(r.id)).join(','),
    sendTargetText: rows.map((r) => text(firstOf(r, 'teamName', 'name'))).join(','),
  }
}
