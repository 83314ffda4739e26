// Browser part of the app payment: a page has no payment provider's client. It lists `alipay`,
// since the server-side transfers run without the device, and refuses to pay, saying why.
import { installPlatform } from '../registry'
import type { PaymentApi } from '../payment'

export const BROWSER_CANNOT_PAY = '浏览器版不能调起支付宝支付，请在手机应用中支付'

export function createBrowserPayment(): PaymentApi {
  return {
    providers: async () => ['alipay'],
    pay: async () => {
      throw new Error(BROWSER_CANNOT_PAY)
    },
  }
}

export function installBrowserPayment(): void {
  installPlatform({ payment: createBrowserPayment() })
}
