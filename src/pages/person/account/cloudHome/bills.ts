// Texts and rules of the cloud-fund bills: the month window of the list, what a row and the detail
// say for each order type, and the refund check. Amounts are fen on the wire.
import { Decimal, toDecimal2, yuanToFen, yuanToFenExact } from '@/utils/money'
import { twoDigits } from '@/utils/dates'
import { textOf } from './merchant'

/** The type filter's options by position; once one is chosen the list has no way back to all types. */
export const ORDER_TYPES = [
  { label: '充值', code: 'RECHARGE' },
  { label: '支付', code: 'PAYMENT' },
  { label: '分账', code: 'SEPARATE' },
] as const

/** Days of a month (1-12): 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** "YYYY-MM" of a moment. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}`
}

/** The first day 00:00:00 and the last day 23:59:59 of a "YYYY-MM" month. */
export function monthBounds(month: string): { startTime: string; endTime: string } {
  const [y, m] = month.split('-').map(Number) as [number, number]
  return { startTime: `${month}-01 00:00:00`, endTime: `${month}-${twoDigits(daysInMonth(y, m))} 23:59:59` }
}

export interface BillRow {
  orderNo?: unknown
  merchantId?: unknown
  orderType?: unknown
  status?: unknown
  totalAmount?: unknown
  crtTime?: unknown
  payeeCardName?: unknown
  payeeId?: unknown
}

const NBSP3 = '\u00a0\u00a0\u00a0'

const LOOK: Record<string, { badge: string; title: string; sign: string }> = {
  PAYMENT: { badge: '支', title: '支付', sign: '-' },
  RECHARGE: { badge: '充', title: '充值', sign: '+' },
  SEPARATE: { badge: '', title: '分账', sign: '-' },
  WITHDRAW: { badge: '', title: '提现', sign: '-' },
}

export function statusText(status: unknown): string {
  return status === 'SUCCESS' ? '成功' : status === 'FAIL' ? '失败' : '支付中'
}

/** A list row: badge, title with its status, and the signed amount in yuan. */
export function billLine(o: BillRow): { badge: string; title: string; amount: string } {
  const look = LOOK[textOf(o.orderType)] ?? { badge: '', title: '充值', sign: '' }
  return { badge: look.badge, title: look.title + NBSP3 + statusText(o.status), amount: look.sign + toDecimal2(o.totalAmount) }
}

const EXPLAIN: Record<string, string> = { RECHARGE: '余额充值', PAYMENT: '支付运费', WITHDRAW: '余额提现' }

/** The detail's badge, signed amount, explanation and the account line of its type. */
export function billDetail(o: BillRow): {
  badge: string
  amount: string
  explain: string
  account: { label: string; value: string } | null
} {
  const type = textOf(o.orderType)
  const sign = type === 'PAYMENT' ? '-' : type === 'RECHARGE' ? '+' : ''
  const account =
    type === 'RECHARGE'
      ? { label: '充值账户:', value: textOf(o.payeeCardName) }
      : type === 'PAYMENT'
        ? { label: '支付账户:', value: textOf(o.payeeId) }
        : null
  return {
    badge: type === 'PAYMENT' ? '支' : type === 'RECHARGE' ? '充' : '',
    amount: sign + toDecimal2(o.totalAmount),
    explain: EXPLAIN[type] ?? '',
    account,
  }
}

export function refundStatusText(status: unknown): string {
  return status === 'SUCCESS' ? '退款成功' : status === 'FAIL' ? '退款失败' : '退款中'
}

/** Where a refund of this order is asked (no control of the detail leads there yet). */
export function refundAddress(o: BillRow): { url: string; query: Record<string, string> } {
  return {
    url: '/pages/person/account/cloud-apply-refund',
    query: {
      orderNo: textOf(o.orderNo),
      merchantId: textOf(o.merchantId),
      refundType: textOf(o.orderType),
      totalAmount: textOf(o.totalAmount),
    },
  }
}

/**
 * A typed refund against the maximum (fen): the exact value is compared (0.295 yuan is 29.5 fen,
 * above 29), the value sent drops the fraction. A text that is no amount counts as 0.
 */
export function refundCheck(typed: string, maxFen: number): { allowed: boolean; fen: number } {
  const exact = yuanToFenExact(typed) ?? Decimal.ZERO
  return { allowed: exact.compare(Decimal.orZero(maxFen)) <= 0, fen: yuanToFen(typed, 'floor') ?? 0 }
}
