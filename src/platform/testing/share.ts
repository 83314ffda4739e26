// Test part of sharing: records every page handed over; a test can make the next share fail.
import { installPlatform } from '../registry'
import type { WebPageShare } from '../share'

export class TestShare {
  readonly shares: WebPageShare[] = []
  /** When set, the next share rejects with this error (a `ShareUnavailable`, or a back-out). */
  failNext: Error | null = null
}

let current: TestShare | undefined

export function installTestShare(): void {
  const fake = new TestShare()
  current = fake
  installPlatform({
    share: {
      async share(opts) {
        fake.shares.push({ ...opts })
        const err = fake.failNext
        fake.failNext = null
        if (err) throw err
      },
    },
  })
}

/** The share part of the running test. */
export function shareTest(): TestShare {
  if (!current) throw new Error('share test part not installed')
  return current
}
