// Test part of the app payment: records every payment asked for and leaves it pending until the
// test settles it (`succeed()` / `fail(text)`); the provider list is the test's to set.
import { installPlatform } from '../registry'
import '../payment'

export interface TestPaymentCall {
  provider: string
  orderInfo: string
  settled: boolean
  succeed(): void
  fail(text: string): void
}

export class TestPayment {
  /** What `providers()` answers; `null` makes the query fail. */
  providerIds: string[] | null = ['alipay']
  readonly calls: TestPaymentCall[] = []
  last(): TestPaymentCall | undefined {
    return this.calls[this.calls.length - 1]
  }
}

let current: TestPayment | undefined

export function installTestPayment(): void {
  const fake = new TestPayment()
  current = fake
  installPlatform({
    payment: {
      async providers() {
        if (fake.providerIds === null) throw new Error('getProvider:fail')
        return [...fake.providerIds]
      },
      pay({ provider, orderInfo }) {
        return new Promise<void>((resolve, reject) => {
          const call: TestPaymentCall = {
            provider,
            orderInfo,
            settled: false,
            succeed() {
              if (call.settled) return
              call.settled = true
              resolve()
            },
            fail(text) {
              if (call.settled) return
              call.settled = true
              reject(new Error(text))
            },
          }
          fake.calls.push(call)
        })
      },
    },
  })
}

/** The app payment of the running test. */
export function paymentTest(): TestPayment {
  if (!current) throw new Error('payment test part not installed')
  return current
}
