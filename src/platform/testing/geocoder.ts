// Test part of the platform geocoder: records each question; the test answers it (a point or
// null) or fails it. `answer` answers every question at once.
import { installPlatform } from '../registry'
import type { LngLat } from '../datum'

/**
 * A question stays open until respond or fail is called; the first of them decides the outcome and
 * later calls do nothing.
 */
export interface PendingGeocode {
  address: string
  city: string
  settled: boolean
  respond(p: LngLat | null): void
  fail(err?: Error): void
}

export class TestGeocoder {
  readonly requests: PendingGeocode[] = []
  answer: ((address: string, city: string) => LngLat | null) | null = null
}

let current: TestGeocoder | undefined

export function installTestGeocoder(): void {
  const t = new TestGeocoder()
  current = t
  installPlatform({
    geocoder: {
      geocode: (address, city) =>
        new Promise((resolve, reject) => {
          const rec: PendingGeocode = {
            address,
            city,
            settled: false,
            respond(p) {
              if (rec.settled) return
              rec.settled = true
              resolve(p)
            },
            fail(err) {
              if (rec.settled) return
              rec.settled = true
              reject(err ?? new Error('geocode:fail'))
            },
          }
          // Recorded before the ready answer is tried, so a question answered at once is still
          // listed in requests.
          t.requests.push(rec)
          // The test is on the function, not on its result: an answer that returns null still
          // settles the question, with null. Without a function the question waits for the test.
          if (t.answer) rec.respond(t.answer(address, city))
        }),
    },
  })
}

export function geocoderTest(): TestGeocoder {
  if (!current) throw new Error('geocoder test part not installed')
  return current
}
