// What a main-order card shows and allows, apart from any drawing: the row's states, the look
// and the tap rule of every action, where 详情 leads, the payment sum and the dispatch remainder.
// Codes arrive as text or number; "0" counts as no, like 0.
import { Decimal } from '@/utils/money'
import { parseLocal } from '@/utils/dates'
import type { Id } from '@/utils/api/types'

type Code = string | number | boolean | null | undefined

/** A main order as a row of the waybill list; the server may send more fields. */
export interface MainOrderRow {
  id: Id
  mainOrderNumber?: string
  businessTypeCode?: Code
  isIntra?: Code
  isTrunk?: Code
  payment?: Code
  isPayed?: Code
  quote?: Code
  isCancel?: Code
  status?: string
  coalNumber?: Code
  receivedCount?: Code
  notReceivedCount?: Code
  notReceiveWeight?: Code
  notReceiveCountNumber?: Code
  notSignCount?: Code
  notLoadedOrUnloadedCount?: Code
  lastReminderTime?: string | number | null
  newOfferCount?: Code
  coalTypeName?: string
  price?: Code
  attr4?: string
  shipNumber?: string
  shipperAddress?: string
  shipperDetailAddress?: string
  consigneeAddress?: string
  consigneeDetailAddress?: string
  allFee?: Code
  taxFee?: Code
  /** Added by the tab: the unit after the price. */
  priceUom?: string
  /** Added by the tab: a reminder may be sent now. */
  timeSpace?: boolean
  [key: string]: unknown
}

export const REMIND_SPACING_MS = 14_400_000

const text = (v: Code) => (v === null || v === undefined ? '' : String(v).trim())

/** Set, and not a zero: 1, "1", true; not 0, "0", "", absent. */
export const flag = (v: Code): boolean => {
  const t = text(v)
  return t !== '' && t !== '0' && t !== 'false'
}

/** A count the server reports as zero (0, "0" or ""); an absent count is not zero. */
export const isZeroCount = (v: Code): boolean => (typeof v === 'number' || typeof v === 'string') && Number(v) === 0

export const allTaken = (r: MainOrderRow) => text(r.coalNumber) !== '' && Number(r.receivedCount) === Number(r.coalNumber)
export const paused = (r: MainOrderRow) => flag(r.isCancel)
export const bidding = (r: MainOrderRow) => flag(r.quote)
const taken = (r: MainOrderRow) => Number(r.receivedCount) >= 1

/** An external-transport order paid from the cloud-fund account and not paid yet. */
export const unpaidExternal = (r: MainOrderRow) =>
  text(r.businessTypeCode) === '1801004' && text(r.payment) === '1' && isZeroCount(r.isPayed)

/** The businesses whose drivers can be reminded. */
const REMINDABLE = new Set(['1801002', '1801006', '1801004'])

export type ActionName = 'edit' | 'copy' | 'bid' | 'remind' | 'detail' | 'delete' | 'stop' | 'refresh' | 'car' | 'dispatch'

export interface ActionLook {
  /** Drawn at all on this card. */
  shown: boolean
  /** Greyed icon and label. */
  greyed: boolean
  /** A tap does nothing (checked after the payment check of 调车 and 派单). */
  inert: boolean
}

/** The look and tap rule of every action of the row. Greyed and inert differ on purpose for some. */
export function actionLooks(r: MainOrderRow): Record<ActionName, ActionLook> {
  const full = allTaken(r)
  const stop = paused(r)
  const bid = bidding(r)
  const closed = stop || full
  const look = (greyed: boolean, inert: boolean, shown = true): ActionLook => ({ shown, greyed, inert })
  return {
    edit: look(full || taken(r) || stop, !isZeroCount(r.receivedCount)),
    copy: look(stop && full, stop),
    bid: look(closed, closed, bid),
    remind: look(r.timeSpace !== true, isZeroCount(r.notLoadedOrUnloadedCount), REMINDABLE.has(text(r.businessTypeCode))),
    detail: look(false, false),
    delete: look(full || taken(r) || stop, !isZeroCount(r.receivedCount) || stop),
    stop: look(full, full),
    refresh: look(closed, closed),
    car: look(closed, closed, !bid),
    dispatch: look(closed, closed),
  }
}

/** The unit text after the price, by business, area and shipping mode. */
export function priceUomOf(r: MainOrderRow): string {
  const area = text(r.isIntra)
  if (text(r.businessTypeCode) === '1801001' && (area === '0' || area === '2')) return '元/公里'
  if (text(r.isTrunk) === '2') return '元/车'
  return '元/吨'
}

function reminderTime(v: MainOrderRow['lastReminderTime']): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim()) return parseLocal(v.trim()).getTime()
  return NaN
}

/** When the countdown after the last reminder ends, in ms; NaN when the row has no such time. */
export function nextReminderAt(r: Pick<MainOrderRow, 'lastReminderTime'> | MainOrderRow['lastReminderTime']): number {
  const v = r !== null && typeof r === 'object' ? r.lastReminderTime : r
  return reminderTime(v) + REMIND_SPACING_MS
}

/**
 * A reminder may be sent now: drivers still have to load or unload, and the last reminder is
 * more than 4 hours old. A time that cannot be read counts as none: the server still decides.
 */
export function canRemind(r: MainOrderRow, now: number): boolean {
  if (isZeroCount(r.notLoadedOrUnloadedCount)) return false
  const last = reminderTime(r.lastReminderTime)
  if (Number.isNaN(last)) return true
  return now - last > REMIND_SPACING_MS
}

/** The amount the order payment asks for: freight plus service fee, exact, shortest text. */
export function paymentSum(r: MainOrderRow): string {
  const part = (v: Code) => Decimal.orZero(typeof v === 'boolean' ? null : v)
  return part(r.allFee).plus(part(r.taxFee)).toString()
}

/** What 详情 does: open the detail (with its confirm buttons for a release to confirm) or say why not. */
export function detailTarget(r: MainOrderRow): { query: Record<string, string | number | boolean> } | { toast: string } {
  if (text(r.businessTypeCode) === '1801001' && text(r.isIntra) === '0') {
    if (r.status === 'NEEDCONFIRM') return { query: { fromIndex: 1, isbtn: true, id: r.id } }
    if (r.status === 'DELETED') return { toast: '该货源已超时取消' }
    return { toast: '该货源已完成确认' }
  }
  return { query: { fromIndex: 1, id: r.id } }
}

const amount = (v: Code) => {
  const n = Number(text(v))
  return Number.isFinite(n) ? n : 0
}

/** What is still open for dispatch on the order, for the store. */
export function openRemainder(r: MainOrderRow): { count: number; weight: number; quantity: number } {
  return { count: amount(r.notReceivedCount), weight: amount(r.notReceiveWeight), quantity: amount(r.notReceiveCountNumber) }
}
