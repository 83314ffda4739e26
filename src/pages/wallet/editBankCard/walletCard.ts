// The wallet card form's record and its one check.

export interface Bank {
  title: string
  code: string
}

/** Account types by position; the record keeps position + 1. */
export const ACCOUNT_TYPES = ['个人账户', '企业账户'] as const

export function emptyWalletCard() {
  return {
    bankName: '',
    bankCode: '',
    provinceName: '',
    provinceCode: '',
    cityName: '',
    cityCode: '',
    bankBranch: '',
    interBankNumber: '',
    cardNo: '',
    userName: '',
    reservePhone: '',
    accountType: 1,
  }
}

const REQUIRED = [...Object.keys(emptyWalletCard()), 'id'] as const

/** True when a field the shipper fills or chooses is empty or 0 (`id` only when the record has one). */
export function missingField(record: Record<string, unknown>): boolean {
  return REQUIRED.some((f) => {
    if (f === 'id' && !('id' in record)) return false
    const v = record[f]
    return v === undefined || v === null || v === '' || v === 0 || v === '0'
  })
}
