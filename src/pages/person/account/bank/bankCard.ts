// The bank card record as the card screens read and send it, and the rules they share.
export interface BankCard {
  id?: number | string
  userId?: unknown
  userName?: unknown
  userType?: number
  userPhone?: unknown
  bankName: string
  bankCode: string
  bankBranch: string
  interBankNumber: string
  cardNo: string
  accountType: number | ''
  accountTypeDetail: string
  accountHolderName: string
  accountCompanyName: string
  reservePhone: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  identificationFrontImg: string
  identificationBackImg: string
  cardImg: string
  isDefault?: unknown
  isCash?: unknown
}

/** The default card carries 1, as a number or as text. */
export const isDefaultCard = (card: { isDefault?: unknown }) => card.isDefault === 1 || card.isDefault === '1'

/** First four, eight "*", last four. */
export function maskedCardNo(cardNo: unknown): string {
  const t = typeof cardNo === 'string' ? cardNo : typeof cardNo === 'number' ? String(cardNo) : ''
  return t.slice(0, 4) + '********' + t.slice(-4)
}
