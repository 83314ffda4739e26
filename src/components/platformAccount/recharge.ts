// Words and rules of the recharge screens apart from their drawing.

/** The app-payment providers the screens know, by the id the device lists. */
export const KNOWN_PROVIDERS: Readonly<Record<string, { name: string; channelType: string }>> = {
  alipay: { name: '支付宝', channelType: 'aliPay' },
}

/** Paid, but the balance log refused the entry or never answered. */
export const LOG_NOT_SAVED = '支付已完成，但充值记录未能保存，请联系客服核对'

export const AMOUNT_MAX_LENGTH = 4

/**
 * The bank's payment page opens only from an https address; anything else (http:, javascript:,
 * data:, a relative path) is no page of the bank.
 */
export function isBankPageUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}
