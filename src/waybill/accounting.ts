// The settlement sheet of one trip and the other-fee list, in exact decimals. Missing or
// unreadable values count as 0; figures that carry decimals are kept as fixed-decimal text.
import { Decimal, amountOf } from '@/utils/money'
import { ladderPrice } from '@/utils/priceLadder'

export type AccountRecord = Record<string, unknown>

export interface OrderKind {
  livePigs: boolean
  /** Live pigs moved between own farms: priced by the distance ladder. */
  internalTransfer: boolean
  marketSale: boolean
  rawMaterials: boolean
  bulk: boolean
  charter: boolean
}

const RAW = ['1801002', '1801009', '1801010']
const same = (v: unknown, x: string) => v !== undefined && v !== null && String(v) === x

export function kindOf(r: AccountRecord): OrderKind {
  const livePigs = same(r.businessTypeCode, '1801001')
  return {
    livePigs,
    internalTransfer: livePigs && same(r.isIntra, '0'),
    marketSale: livePigs && same(r.isIntra, '1'),
    rawMaterials: RAW.includes(String(r.businessTypeCode ?? '')),
    bulk: same(r.isTrunk, '0'),
    charter: same(r.isTrunk, '2'),
  }
}

export interface Sheet {
  wastage: string
  allowance: string
  wastageFee: string
  deliveryFeeDeserved: string
  unitPrice: string
  emptyFee: string
  paidAmount: string
  deliveryCashFee: string
  cashPayment: string
  serviceFee: string
  total: string
  insuranceRateText: string
  oilCardText: string
}

const d = (v: unknown) => amountOf(v)
const HUNDRED = Decimal.parse(100)!
const PER_MILLE = Decimal.parse('0.001')!
const EMPTY_RUN_RATE = Decimal.parse(4)!

/** The ladder's price for the distance, or none (no band, no entry, not a number). */
export function ladderPriceOf(ladder: readonly unknown[], distance: unknown): Decimal | null {
  const p = ladderPrice(ladder, distance)
  if (typeof p !== 'number' && typeof p !== 'string') return null
  return Decimal.parse(p)
}

function freightOf(r: AccountRecord, k: OrderKind, ladder: readonly unknown[]): Decimal {
  let f = Decimal.ZERO
  // later rules override earlier ones
  if (k.marketSale || k.charter) f = d(r.price)
  if (k.bulk && k.rawMaterials) {
    const wb = d(r.unCheckUnloadWeight)
    const load = d(r.loadWeight)
    f = d(r.price).times(!wb.isZero() && wb.compare(load) < 0 ? wb : load)
  } else if (k.bulk) {
    const unload = d(r.unloadWeight)
    const load = d(r.loadWeight)
    f = d(r.price).times(unload.compare(load) < 0 ? unload : load)
  }
  if (k.internalTransfer) {
    const p = ladderPriceOf(ladder, r.distance)
    f = p ? d(r.distance).times(p) : Decimal.ZERO
  }
  return f.round(2)
}

/** Service fee on `received` at tax point `point` %: received / (1 - p/100) - received. */
export function serviceFeeOf(received: Decimal, point: unknown): Decimal {
  const p = Decimal.parse(typeof point === 'number' || typeof point === 'string' ? point : null) ?? (point == null ? Decimal.ZERO : null)
  // at 100 % or more the formula divides by zero or turns negative: no fee
  if (!p || p.compare(HUNDRED) >= 0) return Decimal.ZERO
  return received.times(p).div(HUNDRED.minus(p), 2)!
}

export function sheetOf(r: AccountRecord, ladder: readonly unknown[]): Sheet {
  const k = kindOf(r)
  const load = d(r.loadWeight)
  const wb = d(r.unCheckUnloadWeight)
  const unload = d(r.unloadWeight)
  const base = !wb.isZero() ? wb : !unload.isZero() ? unload : Decimal.ZERO
  let loss = load.minus(base)
  if (loss.sign() < 0) loss = Decimal.ZERO
  loss = loss.round(3)

  let allowance: Decimal
  if (k.internalTransfer) allowance = Decimal.ZERO
  else if (k.bulk && same(r.wastageType, '1')) allowance = load.times(d(r.limitWastage), PER_MILLE)
  else allowance = d(r.limitWastage)

  const wastageFee = k.internalTransfer || loss.compare(allowance) < 0 ? Decimal.ZERO : loss.minus(allowance).times(d(r.coalPrice)).round(2)
  const freight = freightOf(r, k, ladder)
  const unitPrice = k.internalTransfer ? (ladderPriceOf(ladder, r.distance) ?? Decimal.ZERO) : d(r.price)
  const emptyFee = EMPTY_RUN_RATE.times(d(r.emptyDistance))

  const sum = freight
    .minus(d(r.returnFee))
    .minus(d(r.cleanFee))
    .plus(d(r.otherFee))
    .plus(d(r.sterilizeFee))
    .plus(d(r.loadFee))
    .plus(d(r.unloadFee))
    .plus(d(r.timeoutFee))
    .plus(emptyFee)
    .plus(d(r.infoFee))
    .plus(d(r.idleFee))
    .plus(d(r.emptyRoadFee))
    .minus(wastageFee)
  const received = sum.round(2)
  const oilCard = d(r.carOilCardPaymentAmount)
  const service = serviceFeeOf(received, r.shuiPoint)
  const rate = r.insuranceRate
  return {
    wastage: loss.toFixed(3),
    allowance: allowance.toString(),
    wastageFee: wastageFee.toFixed(2),
    deliveryFeeDeserved: freight.toFixed(2),
    unitPrice: unitPrice.toString(),
    emptyFee: emptyFee.toString(),
    paidAmount: received.toFixed(2),
    deliveryCashFee: sum.minus(oilCard).toFixed(2),
    cashPayment: freight.minus(oilCard).toString(),
    serviceFee: service.toFixed(2),
    total: service.plus(received).plus(d(r.insuranceAmount)).toFixed(2),
    insuranceRateText: rate === undefined || rate === null || rate === '' ? '0' : `${String(rate)}%`,
    oilCardText: same(r.isPayOilCard, '1') ? '已支付' : '未支付',
  }
}

/** The accounting entry, fields in the server's order. The road toll goes as typed in both fields. */
export function accountEntry(r: AccountRecord, s: Sheet): AccountRecord {
  return {
    id: r.id,
    loadWeight: r.loadWeight,
    unloadWeight: r.unloadWeight,
    deliveryFeeDeserved: s.deliveryFeeDeserved,
    deliveryCashFee: s.deliveryCashFee,
    loadFee: r.loadFee,
    unloadFee: r.unloadFee,
    timeoutFee: r.timeoutFee,
    returnFee: r.returnFee,
    cleanFee: r.cleanFee,
    sterilizeFee: r.sterilizeFee,
    // the record's flag, not the label shown
    isPayOilCard: r.isPayOilCard,
    infoFee: r.loadRoadFee,
    distance: r.distance,
    wastage: s.wastage,
    wastageFee: s.wastageFee,
    loadRoadFee: r.loadRoadFee,
    idleFee: r.idleFee,
    emptyRoadFee: r.emptyRoadFee,
    orderCode: r.orderCode,
  }
}

/** The photo addresses of a record, loading then unloading then receipt photos. */
export function photoUrls(r: AccountRecord): string[] {
  return [r.loadImgUrl, r.unloadImgs, r.recallImgs].flatMap((v) =>
    typeof v === 'string'
      ? v
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean)
      : [],
  )
}

/** Oil-price choices: "默认" with code "0" first, then the dictionary's items in order. */
export function oilChoices(items: unknown): { title: string; code: string }[] {
  const rows = Array.isArray(items) ? items : []
  return [
    { title: '默认', code: '0' },
    ...rows
      .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      .map((x) => ({ title: String(x.title ?? ''), code: String(x.code ?? '') })),
  ]
}

/** Counts queries so that only the answer of the latest one is taken. */
export function latestOnly(): { next(): number; isLatest(n: number): boolean } {
  let last = 0
  return { next: () => ++last, isLatest: (n) => n === last }
}

// ---- Other fees

export interface FeeRowState {
  /** The server's row (or the new one), every field kept. */
  row: AccountRecord
  /** The amount as typed, once the shipper touched it. */
  typed?: string
}

export const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

export function newFeeRow(orderCode: string): FeeRowState {
  return { row: { id: '', orderCode, extraFeeName: '', extraFeeAmount: 0, extraFeeRemark: '' } }
}

export function loadedTotal(rows: readonly AccountRecord[]): Decimal {
  return rows.reduce<Decimal>((s, r) => s.plus(d(r.extraFeeAmount)), Decimal.ZERO)
}

function amountGiven(f: FeeRowState): boolean {
  if (f.typed !== undefined) return f.typed.trim() !== ''
  const a = f.row.extraFeeAmount
  return a !== undefined && a !== null && a !== '' && !(Decimal.parse(a as string | number)?.isZero() ?? false)
}

export type FeeSave =
  | { ok: true; body: { feeList: AccountRecord[]; orderCode: string; otherFee: number }; otherFee: number; computeFee: number }
  | { ok: false; message: string }

/** The save of the other fees: named rows with an amount, each amount a decimal of at most 2 places. */
export function feeSave(rows: readonly FeeRowState[], orderCode: string, loaded: Decimal): FeeSave {
  const taken = rows.filter((f) => String(f.row.extraFeeName ?? '') !== '' && amountGiven(f))
  let sum = Decimal.ZERO
  const feeList: AccountRecord[] = []
  for (const f of taken) {
    const text = (f.typed ?? String(f.row.extraFeeAmount)).trim()
    if (!AMOUNT_TEXT.test(text)) return { ok: false, message: '请输入正确的金额' }
    const amount = Decimal.parse(text)!
    sum = sum.plus(amount)
    feeList.push({ ...f.row, extraFeeAmount: amount.toNumber() })
  }
  const otherFee = sum.toNumber()
  return { ok: true, body: { feeList, orderCode, otherFee }, otherFee, computeFee: sum.minus(loaded).toNumber() }
}
