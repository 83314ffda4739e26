// The dispatch split: how many trips each chosen carrier gets (k), and the quantity (q) and
// weight (w) one trip carries, checked against what is left of the main order. Everything is
// compared in exact decimals, so 0.3 t over three trips leaves exactly nothing.
import { Decimal } from '@/utils/money'

/** What is still open on the main order: trips, tons, units. */
export interface OrderRest {
  count: number | string
  weight: number | string
  quantity: number | string
}

export interface SplitStart {
  /** Units per trip. */
  q: number
  /** Tons per trip, two decimals at most. */
  w: number
  /** k cannot be changed: one trip left and one carrier. */
  kLocked: boolean
}

const ONE = Decimal.parse(1)!

const dec = (v: unknown): Decimal | null => (typeof v === 'number' || typeof v === 'string' ? Decimal.parse(v) : null)

function isWhole(d: Decimal): boolean {
  return d.round(0).equals(d)
}

/** Decimal places of the exact value (2.50 has one). */
function placesOf(d: Decimal): number {
  const t = d.toString()
  const dot = t.indexOf('.')
  return dot < 0 ? 0 : t.length - dot - 1
}

/** Largest integer not above a ÷ b (b > 0). */
function floorDiv(a: Decimal, b: Decimal): Decimal {
  const q = a.div(b, 0)!
  return q.times(b).compare(a) > 0 ? q.minus(ONE) : q
}

/** The start values of the sheet for `carriers` chosen carriers. */
export function startSplit(rest: OrderRest, carriers: number): SplitStart {
  const count = dec(rest.count) ?? Decimal.ZERO
  const weight = dec(rest.weight) ?? Decimal.ZERO
  const quantity = dec(rest.quantity) ?? Decimal.ZERO
  const kLocked = count.equals(ONE) && carriers === 1
  if (kLocked) return { q: quantity.toNumber(), w: weight.toNumber(), kLocked }
  if (count.sign() <= 0) return { q: 0, w: 0, kLocked }
  return { q: floorDiv(quantity, count).toNumber(), w: weight.div(count, 2)!.toNumber(), kLocked }
}

export const SPLIT_MESSAGES = {
  k: '派单单数需为非0正整数',
  q: '派单数量只能非小于0的正整数',
  w: '派单重量不能为负数，最多两位小数',
  weightShort: '运单货源重量不够，请重新选择填写',
  quantityShort: '运单货源数量不够，请重新选择填写',
  tooManyTrips: '运单数量不够，请重新选择填写',
  leftover: '可剩运单数量不够，请重新选择填写',
} as const

/**
 * The first failed check of a split as its message, or null when it passes. `k` is what was
 * typed (text or number); `q` and `w` are the sheet's figures.
 */
export function checkSplit(rest: OrderRest, carriers: number, k: unknown, q: unknown, w: unknown): string | null {
  const kd = dec(k)
  if (!kd || !isWhole(kd) || kd.compare(ONE) < 0) return SPLIT_MESSAGES.k
  const qd = dec(q)
  if (!qd || !isWhole(qd) || qd.sign() < 0) return SPLIT_MESSAGES.q
  const wd = dec(w)
  if (!wd || wd.sign() < 0 || placesOf(wd) > 2) return SPLIT_MESSAGES.w

  const n = Decimal.parse(carriers) ?? Decimal.ZERO
  const count = dec(rest.count) ?? Decimal.ZERO
  const trips = n.times(kd)
  const weightLeft = (dec(rest.weight) ?? Decimal.ZERO).minus(kd.times(wd, n))
  const quantityLeft = (dec(rest.quantity) ?? Decimal.ZERO).minus(kd.times(qd, n))

  const order = trips.compare(count)
  if (order < 0) {
    if (weightLeft.sign() < 0) return SPLIT_MESSAGES.weightShort
    if (quantityLeft.sign() < 0) return SPLIT_MESSAGES.quantityShort
    return null
  }
  if (order > 0) return SPLIT_MESSAGES.tooManyTrips
  if (weightLeft.sign() > 0 || quantityLeft.sign() > 0) return SPLIT_MESSAGES.leftover
  if (weightLeft.sign() < 0) return SPLIT_MESSAGES.weightShort
  if (quantityLeft.sign() < 0) return SPLIT_MESSAGES.quantityShort
  return null
}

/** The chosen entries as the chooser gets them back: every one with the same k, q and w. */
export function stampSplit<T extends object>(
  carriers: readonly T[],
  k: unknown,
  q: number,
  w: number,
): (T & { transportNum: number; unitCount: number; unitWeight: number })[] {
  const transportNum = dec(k)!.toNumber()
  return carriers.map((c) => ({ ...c, transportNum, unitCount: q, unitWeight: w }))
}
