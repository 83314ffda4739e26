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

/** The server's merchant record, as the opening screens write and read it. */
export interface MerchantRecord {
  id?: string | number
  userId?: string | number
  userName?: string
  isType?: string
  merchantId?: string
  /** "02" individual business (principal fields), "03" enterprise (legal-person fields). */
  merchantType?: string
  bussAuthType?: string
  bussAuthNo?: string
  companyName?: string
  legalName?: string
  legalPhone?: string
  legalCertNo?: string
  principalPerson?: string
  principalMobile?: string
  principalCertNo?: string
  contactName?: string
  contactPhone?: string
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  countyCode?: string
  countyName?: string
  address?: string
  /** "01" private, "02" corporate. */
  accountType?: string
  accountCompanyName?: string
  accountHolderName?: string
  identificationCode?: string
  cardNo?: string
  bankName?: string
  bankBranch?: string
  contactLine?: string
  cardHolderAddress?: string
  bankProvinceCode?: string
  bankProvinceName?: string
  bankCityCode?: string
  bankCityName?: string
  industryLicensePhotoAliUrl?: string
  doorImgAliUrl?: string
  /** "1" registered with the bank; "0" a further state that locks the identity rows too. */
  registerStatus?: string
  kybApplyStatus?: number
  kybMatchStatus?: number
  payPassword?: string
}

/** Merchant kinds by picker position; the code is the position plus 2. */
export const MERCHANT_KINDS = ['个体工商户', '企业商户'] as const

export function merchantTypeOf(position: number): string {
  return String(position + 2).padStart(2, '0')
}

/** Picker position of a merchant kind; -1 when none is chosen. */
export function merchantPositionOf(type: unknown): number {
  return type === '02' ? 0 : type === '03' ? 1 : -1
}

/** Identity document kinds by picker position. */
export const DOCUMENT_KINDS: readonly { label: string; code: string }[] = [
  { label: '营业执照/统一社会信用代码', code: '12' },
  { label: '政府机关证件', code: '41' },
  { label: '部队证件', code: '42' },
  { label: '社会团体证件', code: '43' },
  { label: '事业单位证件', code: '44' },
  { label: '民办非企业组织证件', code: '45' },
  { label: '其它企业类型证件', code: '99' },
]

/** Position of a document code; 0 when absent or unknown. */
export function documentPositionOf(code: unknown): number {
  const at = DOCUMENT_KINDS.findIndex((d) => d.code === code)
  return at < 0 ? 0 : at
}

/** Province code as the server keeps it: the 2-digit code + "0000" (an empty code gives "0000"). */
export function padProvince(code: string): string {
  return `${code}0000`
}

/** City code as the server keeps it: the 4-digit code + "00" (an empty code gives "00"). */
export function padCity(code: string): string {
  return `${code}00`
}

/** Server strings and numbers as text; anything else as empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The picker's codes from the server's: first 2 and first 4 characters. */
export function pickerCodes(record: { provinceCode?: unknown; cityCode?: unknown }): { province: string; city: string } {
  return { province: textOf(record.provinceCode).slice(0, 2), city: textOf(record.cityCode).slice(0, 4) }
}

/**
 * Adds to `changes` every body field strictly unequal to the record read at opening (a field the
 * record lacks counts as changed). Earlier entries stay, so the set survives several saves.
 */
export function addChanges(
  changes: Record<string, unknown>,
  body: Record<string, unknown>,
  record: Record<string, unknown> | null,
): Record<string, unknown> {
  const out = { ...changes }
  for (const [key, value] of Object.entries(body)) {
    if (!record || !Object.hasOwn(record, key) || record[key] !== value) out[key] = value
  }
  return out
}

/** Reads a change set handed over in a route query; unreadable JSON is an empty set. */
export function readChanges(item: unknown): Record<string, unknown> {
  if (typeof item !== 'string' || item === '') return {}
  try {
    const v: unknown = JSON.parse(item)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}
