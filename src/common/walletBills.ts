// The bank wallet's transaction kinds as the bill pages show them, and the masks of the holder
// page. The bill list and the bill detail name some kinds differently (YF reads "支出" on the
// list and "收入" on the detail); each page asks for its own name.
import { formatYuan } from '@/utils/money'
import { maskPhone } from '@/pages/wallet/walletRules'

export { maskPhone }

export type BillKind = 'YF' | 'TX' | 'TK' | 'FW' | 'ZY' | 'DS'

export interface BillKindInfo {
  /** Title on the bill list; '' where the list has none. */
  listTitle: string
  /** Title on the bill detail; '' where the detail has none. */
  detailTitle: string
  sign: '+' | '-'
  /** Label of `crtTime` on the detail; '' for none. */
  timeLabel: string
  /** Name of the kind's tab on the bill list; '' for no tab. */
  tab: string
  /** Name of the kind's month sum; '' for none. */
  sum: string
}

export const BILL_KINDS: Readonly<Record<BillKind, BillKindInfo>> = {
  YF: { listTitle: '支出', detailTitle: '收入', sign: '+', timeLabel: '付款时间', tab: '支出', sum: '' },
  TX: { listTitle: '提现到银行卡', detailTitle: '提现到银行卡', sign: '-', timeLabel: '', tab: '提现', sum: '提现' },
  TK: { listTitle: '退款', detailTitle: '退款', sign: '+', timeLabel: '退款时间', tab: '退款', sum: '退款' },
  FW: { listTitle: '', detailTitle: '支出', sign: '-', timeLabel: '付款时间', tab: '', sum: '支出' },
  ZY: { listTitle: '占用', detailTitle: '占用', sign: '-', timeLabel: '', tab: '', sum: '' },
  DS: { listTitle: '待付款', detailTitle: '', sign: '-', timeLabel: '', tab: '待付款', sum: '' },
}

/** The tab strip of the bill list: name and the `transactionType` it sends, "全部" first. */
export const BILL_TABS: readonly { name: string; value: string }[] = [
  { name: '全部', value: 'all' },
  ...(Object.entries(BILL_KINDS) as [BillKind, BillKindInfo][]).filter(([, k]) => k.tab).map(([value, k]) => ({ name: k.tab, value })),
]

/** The month sums in their order on the list; "占用" has no sum of its own and shows 0. */
export const MONTH_SUMS: readonly { name: string; key: 'FW' | 'TX' | 'TK' | null }[] = [
  { name: BILL_KINDS.FW.sum, key: 'FW' },
  { name: '占用', key: null },
  { name: BILL_KINDS.TX.sum, key: 'TX' },
  { name: BILL_KINDS.TK.sum, key: 'TK' },
]

const NO_KIND: BillKindInfo = { listTitle: '', detailTitle: '', sign: '-', timeLabel: '', tab: '', sum: '' }

/** A code outside the table has no names and the "-" sign, as every kind but YF and TK. */
export function billKind(code: unknown): BillKindInfo {
  return typeof code === 'string' && Object.hasOwn(BILL_KINDS, code) ? BILL_KINDS[code as BillKind] : NO_KIND
}

/** A month sum with two decimals; "0.00" when the answer lacks it or it is no amount. */
export function sumText(value: unknown): string {
  const v = typeof value === 'number' || typeof value === 'string' ? formatYuan(value) : null
  return v ?? '0.00'
}

/** The last four characters of an account number ('' when there is none). */
export function lastFour(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? Array.from(String(value)).slice(-4).join('') : ''
}

/** An ID number of at least 11 characters, digits with an optional final X: first 6, "******", last 4. */
export function maskIdNumber(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value)
  return /^\d{10,}[\dXx]$/.test(t) ? `${t.slice(0, 6)}******${t.slice(-4)}` : t
}

/** One transaction of the wallet: a bill-list row or the bill detail. */
export interface WalletTransaction {
  id?: number | string
  flowNo?: string
  transactionType?: string
  transactionAmount?: string | number
  transactionResult?: string
  crtTime?: string
  orderCode?: string
  sendAddress?: string
  arriveAddress?: string
  recvBankName?: string
  recvSubAccNo?: string
  [field: string]: unknown
}

/** The wallet's owner (`getShipperInfo`): who holds it and the account at the bank. */
export interface WalletOwner {
  shipperType?: number | string
  userName?: string
  identificationNumber?: string
  phone?: string
  homeAddress?: string
  businessLicenseImgNo?: string
  legalPersonName?: string
  contactName?: string
  mailAddress?: string
  bankName?: string
  interBankNumber?: string
  subAccountNo?: string
  subAccountName?: string
  hostNo?: string
  [field: string]: unknown
}
