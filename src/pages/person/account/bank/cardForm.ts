// The bank card form's rules apart from its drawing: the checks, the photo query and the fill
// from recognised photos.
import type { FormRule } from '@/utils/check'
import { isRecord } from '@/utils/guards'
import { textOf } from '@/common/cloudFund'
import type { BankCard } from './bankCard'

export interface BankRow {
  title: string
  code: string
  [key: string]: unknown
}

export const PHOTO_KEYS = ['identificationFrontImg', 'identificationBackImg', 'cardImg'] as const
export type PhotoKey = (typeof PHOTO_KEYS)[number]

export const CARD_RULES: FormRule[] = [
  { name: 'accountType', checkType: 'notnull', errorMsg: '请选择账户类型' },
  { name: 'bankCode', checkType: 'notnull', errorMsg: '请选择开户银行' },
  { name: 'bankBranch', checkType: 'notnull', errorMsg: '开户网点不能为空' },
  { name: 'provinceName', checkType: 'notnull', errorMsg: '请选择开户城市' },
  { name: 'cardNo', checkType: 'bankcard', errorMsg: '请输入正确银行卡号' },
  { name: 'accountHolderName', checkType: 'notnull', errorMsg: '开户人姓名不能为空' },
  { name: 'reservePhone', checkType: 'phoneno', errorMsg: '请输入合法的手机号码' },
]

export function emptyCard(): BankCard {
  return {
    bankName: '',
    bankCode: '',
    bankBranch: '',
    interBankNumber: '',
    cardNo: '',
    accountType: '',
    accountTypeDetail: '',
    accountHolderName: '',
    accountCompanyName: '',
    reservePhone: '',
    provinceCode: '',
    provinceName: '',
    cityCode: '',
    cityName: '',
    identificationFrontImg: '',
    identificationBackImg: '',
    cardImg: '',
  }
}

/** The uploader's query for a photo row: the addresses already held go along as JSON text. */
export function photoQuery(kind: 'idcard' | 'bankcard', card: BankCard): Record<string, string | number> {
  const keys: PhotoKey[] = kind === 'idcard' ? ['identificationFrontImg', 'identificationBackImg'] : ['cardImg']
  const held: Record<string, string> = {}
  for (const k of keys) if (card[k]) held[k] = card[k]
  // raw JSON: the router encodes query values once
  return { type: kind, urlkey: keys.join(','), urlObj: JSON.stringify(held), typeValue: kind === 'idcard' ? 1 : 6 }
}

/**
 * Fills the card from the uploader's payload. Answers the bank name to load branches by when a
 * bank card was read, else null.
 */
export function fillFromPhotos(
  card: BankCard,
  payload: unknown,
  banks: readonly BankRow[],
): { branchesBy: string | null; bankIndex: number | null } {
  let branchesBy: string | null = null
  let bankIndex: number | null = null
  const p = isRecord(payload) ? payload : {}
  const results = Array.isArray(p.imgScanInfo) ? p.imgScanInfo : []
  const first = results[0]
  if (isRecord(first)) {
    const kind = textOf(first.typeValue)
    if (kind === '1') card.accountHolderName = textOf(first.name)
    if (kind === '6') {
      card.bankName = textOf(first.bank_name)
      card.cardNo = textOf(first.card_number).replace(/\s/g, '')
      banks.forEach((b, i) => {
        if (b.title === card.bankName) bankIndex = i
      })
      if (bankIndex !== null) card.bankCode = banks[bankIndex]!.code
      branchesBy = card.bankName
    }
  }
  for (const k of PHOTO_KEYS) if (Object.hasOwn(p, k)) card[k] = textOf(p[k])
  return { branchesBy, bankIndex }
}
