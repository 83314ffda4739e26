// Filling the transport contract from the publish form's query and the shipper record.
import type { OrderContract } from '@/utils/api/types'
import { parseLocal } from '@/utils/dates'
import { isRecord } from '@/utils/guards'

/**
 * Query names, not contract names: `contractFromQuery` stores `coalTypeName` as `coalName`,
 * `allFee` as `firstPartyMargin` and `lastUnloadingTime` as `contractEndTime`.
 */
export const CONTRACT_QUERY_KEYS = [
  'shipperAddress',
  'shipperDetailAddress',
  'consigneeAddress',
  'consigneeDetailAddress',
  'lastUnloadingTime',
  'coalTypeName',
  'price',
  'wastageType',
  'limitWastage',
  'allFee',
  'secondPartyMargin',
  'orderCode',
] as const

/** "2024年3月5日" for a date or a "YYYY-MM-DD HH:mm:ss" text; "" for an unreadable one. */
export function contractDate(when: Date | string): string {
  const d = typeof when === 'string' ? parseLocal(when) : when
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

/** "吨" for a fixed loss (wastageType reads as 0), "‰" for a rate or when it is absent. */
export function lossUnit(wastageType: string | undefined): string {
  // Empty text also counts as fixed, since `Number('')` is 0; hence the separate test for
  // undefined. Text that is no number gives NaN and so "‰".
  return wastageType !== undefined && Number(wastageType) === 0 ? '吨' : '‰'
}

/**
 * Fields that start as empty text, so none is left undefined. `contractCode`, `firstPartySign` and
 * `firstPartyMarginTime` are filled by neither function below and stay empty here.
 */
const EMPTY_FIELDS = [
  'contractCode', 'orderCode', 'firstPartyName', 'firstPartyUserId', 'firstPartyCompany', 'firstPartySeal',
  'firstPartySign', 'firstPartySignTime', 'contractStartTime', 'contractEndTime', 'firstPartyMargin',
  'firstPartyMarginTime', 'firstPartyCardUsername', 'firstPartyBankName', 'firstPartyCardNo', 'secondPartyMargin',
  'coalName', 'price', 'wastageType', 'limitWastage', 'shipperAddress', 'shipperDetailAddress', 'consigneeAddress',
  'consigneeDetailAddress',
] as const

export function contractFromQuery(q: Record<string, string | undefined>, today: Date): OrderContract {
  const c: OrderContract = {}
  // Must run before the assignment below, or it would wipe the values taken from the query.
  for (const k of EMPTY_FIELDS) c[k] = ''
  const v = (k: string) => q[k] ?? ''
  Object.assign(c, {
    contractStartTime: contractDate(today),
    contractEndTime: q.lastUnloadingTime ? contractDate(q.lastUnloadingTime) : '',
    firstPartySignTime: contractDate(today),
    firstPartyMargin: v('allFee'),
    shipperAddress: v('shipperAddress'),
    shipperDetailAddress: v('shipperDetailAddress'),
    consigneeAddress: v('consigneeAddress'),
    consigneeDetailAddress: v('consigneeDetailAddress'),
    coalName: v('coalTypeName'),
    price: v('price'),
    wastageType: v('wastageType'),
    limitWastage: v('limitWastage'),
    orderCode: v('orderCode'),
    secondPartyMargin: v('secondPartyMargin'),
  })
  return c
}

/**
 * Numbers become text, so id 1005 gives "1005"; null, undefined, booleans and objects give "".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Takes the first party's fields from the shipper record and the stored user. */
export function withShipper(c: OrderContract, record: unknown, user: { id?: unknown; name?: unknown } | undefined): OrderContract {
  // Without a record the same contract object comes back and even the user's name and id stay
  // unfilled. With one, a copy is returned and `c` is left unchanged.
  if (!isRecord(record)) return c
  return {
    ...c,
    firstPartyName: text(user?.name),
    firstPartyUserId: text(user?.id),
    firstPartyCompany: text(record.companyName),
    firstPartyCardUsername: text(record.accountHolderName),
    firstPartyBankName: text(record.bankName),
    firstPartyCardNo: text(record.carNo),
    firstPartySeal: text(record.sealId),
  }
}
