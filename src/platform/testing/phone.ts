// Test part of the dialler: records every number; a test can make the next call fail.
import { installPlatform } from '../registry'
import '../phone'

export class TestPhone {
  readonly calls: string[] = []
  /** When set, the next call rejects with this error. */
  failNext: Error | null = null
}

let current: TestPhone | undefined

export function installTestPhone(): void {
  const fake = new TestPhone()
  current = fake
  installPlatform({
    phone: {
      async makePhoneCall({ phoneNumber }) {
        fake.calls.push(phoneNumber)
        const err = fake.failNext
        fake.failNext = null
        if (err) throw err
      },
    },
  })
}

/** The dialler of the running test. */
export function phoneTest(): TestPhone {
  if (!current) throw new Error('phone test part not installed')
  return current
}
