// The device's app-payment service: which payment providers it offers, and paying an order text
// (made by the server) through one of them.
import { platform } from './registry'

export interface PaymentApi {
  /** Ids of the providers the device can pay with ("alipay", ...). */
  providers(): Promise<string[]>
  /** Pays `orderInfo` with `provider`; resolves when paid, rejects with the provider's error text. */
  pay(opts: { provider: string; orderInfo: string }): Promise<void>
}

declare module './registry' {
  interface Platform {
    payment: PaymentApi
  }
}

/** The error text a failed payment reports (a rejection with an Error, a text or a record). */
export function paymentError(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null) {
    const m = (e as Record<string, unknown>).errMsg ?? (e as Record<string, unknown>).message
    if (typeof m === 'string') return m
  }
  return ''
}

export function paymentProviders(): Promise<string[]> {
  return platform.payment.providers()
}

export function payOrder(provider: string, orderInfo: string): Promise<void> {
  return platform.payment.pay({ provider, orderInfo })
}
