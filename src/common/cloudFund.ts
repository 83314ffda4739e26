// Rules of the cloud-fund merchant account that every screen showing it repeats: how the balance
// answer is read, which merchant phone receives a payment's SMS code, and the orders paid in this
// run of the app (so neither payment screen can start a second payment for one of them).
import type { Answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { addFen } from '@/utils/money'

export interface CloudFundBalances {
  /** Fen of the BALANCE bucket. */
  balance: number
  /** Fen of the TRADE_DEPOSIT bucket. */
  tradeDeposit: number
  /** Fen of the FREEZE bucket; never usable. */
  freeze: number
}

const KIND: Record<string, keyof CloudFundBalances> = {
  BALANCE: 'balance',
  TRADE_DEPOSIT: 'tradeDeposit',
  FREEZE: 'freeze',
}

function wholeFen(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : 0
}

/**
 * The three buckets of a `bankBalance` answer; null unless the answer came with `rel` true and a
 * list. A later row of a kind replaces an earlier one, a kind without a row is 0.
 */
export function readBalances(a: Answer<unknown>): CloudFundBalances | null {
  if (a.kind !== 'ok' || a.env.rel !== true || !Array.isArray(a.data)) return null
  const out: CloudFundBalances = { balance: 0, tradeDeposit: 0, freeze: 0 }
  for (const row of a.data) {
    if (!isRecord(row) || typeof row.accountType !== 'string' || !Object.hasOwn(KIND, row.accountType)) continue
    out[KIND[row.accountType]!] = wholeFen(row.totalAmount)
  }
  return out
}

/** Usable fen: balance plus trade deposit; 0 before the balances are known. */
export function usableFen(b: CloudFundBalances | null): number {
  return b ? addFen(b.balance, b.tradeDeposit) : 0
}

/** The phone that receives the payment's code: a company merchant ("03") its legal person's. */
export function merchantPhone(record: unknown): string {
  if (!isRecord(record)) return ''
  const phone = record.merchantType === '03' ? record.legalPhone : record.principalMobile
  return typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : ''
}

/** "138 **** 5678"; an empty phone gives " **** ". */
export function maskPhone(phone: string): string {
  if (!phone) return ' **** '
  return `${phone.slice(0, 3)} **** ${phone.slice(-4)}`
}

const paidOrders = new Set<string>()

/** Records a main order as paid once its payment was confirmed. */
export function markOrderPaid(id: unknown): void {
  const key = idKey(id)
  if (key) paidOrders.add(key)
}

export function isOrderPaid(id: unknown): boolean {
  const key = idKey(id)
  return key !== '' && paidOrders.has(key)
}

function idKey(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
}

/** Tests start from no paid order. */
export function forgetPaidOrders(): void {
  paidOrders.clear()
}
