// Plain derivations of the publish form's state, in exact decimals.
import { Decimal } from '@/utils/money'
import type { FeeItem, MainOrder } from '@/utils/api/types'
import { twoDigits } from '@/utils/dates'
import { COMPREHENSIVE, COLD_CHAIN, RAW_MATERIALS, customerWastageList, isCode } from './codes'

type Typed = string | number | null | undefined

/** Trips as a decimal, or null when they are empty, zero or not a number. */
function tripsOf(coalNumber: Typed): Decimal | null {
  const trips = Decimal.parse(coalNumber)
  return trips && !trips.isZero() ? trips : null
}

/** Decimals of a total weight: 3 for raw materials, comprehensive goods and cold chain. */
export function weightDecimals(businessTypeCode: unknown): number {
  return isCode(businessTypeCode, RAW_MATERIALS, COMPREHENSIVE, COLD_CHAIN) ? 3 : 2
}

/**
 * Total weight: per-truck weight × trips as fixed text ("90.000", "90.00"). Empty for no trips;
 * an empty per-truck weight counts as 0 ("0.00"); a per-truck weight that is no number gives "".
 */
export function totalWeight(order: Pick<MainOrder, 'perWeight' | 'coalNumber' | 'businessTypeCode'>): string {
  const trips = tripsOf(order.coalNumber)
  if (!trips) return ''
  const per = order.perWeight === '' || order.perWeight == null ? Decimal.ZERO : Decimal.parse(order.perWeight)
  return per ? per.times(trips).toFixed(weightDecimals(order.businessTypeCode)) : ''
}

/** Total count: per-truck count × trips as a number; empty for no trips, a zero or a non-number. */
export function totalCount(order: Pick<MainOrder, 'perCountNumber' | 'coalNumber'>): number | '' {
  const trips = tripsOf(order.coalNumber)
  const per = Decimal.parse(order.perCountNumber)
  if (!trips || !per) return ''
  const product = per.times(trips)
  return product.isZero() ? '' : product.toNumber()
}

/** Sum of the other fees with 2 decimals; an amount that is no number counts as 0. */
export function otherFeeTotal(items: readonly FeeItem[] | undefined): string {
  return (items ?? []).reduce((sum, item) => sum.plus(Decimal.orZero(item.extraFeeAmount)), Decimal.ZERO).toFixed(2)
}

export type OperateType = '' | 'new' | 'edit' | 'copy'

/** What follows "提交" on the submit button. */
export function submitText(mode: OperateType | string): string {
  return mode === 'edit' ? '修改' : mode === 'copy' ? '复制' : '新增'
}

/** Name of the customer road-waste kind at the position, "请选择" while none is set. */
export function customerWastageName(position: unknown): string {
  if (position === '' || position === null || position === undefined) return '请选择'
  return customerWastageList[Number(position)]?.name ?? '请选择'
}

/**
 * 23:59:59 of the day after the next, local time: "YYYY-MM-DD H:m:s" with the time parts as
 * they come (always 23:59:59). Day arithmetic on the calendar, so a daylight-saving day does not
 * move it.
 */
export function datetimeFull(date: Date): string {
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 2, 23, 59, 59)
  const day = [end.getFullYear(), twoDigits(end.getMonth() + 1), twoDigits(end.getDate())].join('-')
  return day + ' ' + [end.getHours(), end.getMinutes(), end.getSeconds()].join(':')
}

/** A deadline as its row shows it: date and hour followed by "时"; nothing when empty. */
export function showLoadAndUnLoadTime(deadline: Typed): string {
  const t = deadline === null || deadline === undefined ? '' : String(deadline)
  return t === '' ? '' : t.slice(0, 13) + '时'
}
