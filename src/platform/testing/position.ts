// Test part of the device position: the provider switch, fixes the test answers or fails, and
// the settings openings it records. Fixes stay pending until the test settles them, unless
// `autoFix` answers every request at once.
import { installPlatform } from '../registry'
import type { DeviceFix } from '../position'

export interface PendingFix {
  highAccuracy: boolean
  timeout: number
  settled: boolean
  /** A device fix; WGS-84 unless the test says otherwise. */
  respond(fix: { longitude: number; latitude: number; accuracy?: number; datum?: DeviceFix['datum'] }): void
  fail(err?: Error): void
}

export class TestPosition {
  providerOn = true
  readonly requests: PendingFix[] = []
  settingsOpened = 0
  /** When set, every request is answered with it at once; 'fail' fails them. */
  autoFix: { longitude: number; latitude: number } | 'fail' | null = null
  /** Runs when the settings open (a test may turn the provider on there). */
  onSettings: (() => void) | null = null
  last(): PendingFix | undefined {
    return this.requests[this.requests.length - 1]
  }
}

let current: TestPosition | undefined

export function installTestPosition(): void {
  const t = new TestPosition()
  current = t
  installPlatform({
    position: {
      getCurrentPosition: ({ highAccuracy, timeout }) =>
        new Promise((resolve, reject) => {
          const rec: PendingFix = {
            highAccuracy,
            timeout,
            settled: false,
            respond(fix) {
              if (rec.settled) return
              rec.settled = true
              resolve({ datum: 'wgs84', ...fix })
            },
            fail(err) {
              if (rec.settled) return
              rec.settled = true
              reject(err ?? new Error('getLocation:fail'))
            },
          }
          t.requests.push(rec)
          if (t.autoFix === 'fail') rec.fail()
          else if (t.autoFix) rec.respond(t.autoFix)
        }),
      isProviderEnabled: async () => t.providerOn,
      async openLocationSettings() {
        t.settingsOpened++
        t.onSettings?.()
      },
    },
  })
}

/** The device position of the running test. */
export function positionTest(): TestPosition {
  if (!current) throw new Error('position test part not installed')
  return current
}
