// The pig transport price ladder: 36 distance bands (km, closed at both ends) fixed here, one
// price per band from the server. The publish form and the transport accounting read it alike.
import { Decimal } from './money'

/** The upper end of each band, km; each band starts at the whole km after the one before. */
const TOPS = [
  5.9, 10.9, 15.9, 20.9, 25.9, 30.9, 35.9, 40.9, 50.9, 60.9, 80.9, 100.9, 120.9, 140.9, 160.9, 180.9, 200.9, 250.9, 300.9, 350.9, 400.9,
  500.9, 600.9, 700.9, 800.9, 900.9, 1000.9, 1100.9, 1200.9, 1300.9, 1400.9, 1500.9, 1600.9, 1700.9, 1800.9, 9999999,
]

/** [from, to] of each band, km; band i takes the i-th ladder price. */
export const LADDER_BANDS: readonly (readonly [number, number])[] = TOPS.map((to, i) => [i === 0 ? 0 : Math.floor(TOPS[i - 1]!) + 1, to])

/**
 * The prices of a ladder answer (`data.ladderFee`): JSON text of an object or a list, or the
 * object or list itself. An object's values come in key order: whole-number keys ascending, then
 * the others as written. Anything else is no ladder (an empty list).
 */
export function parseLadder(value: unknown): unknown[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (Array.isArray(v)) return [...v]
  if (v === null || typeof v !== 'object') return []
  // a plain object's own keys already follow that order
  return Object.keys(v).map((k) => (v as Record<string, unknown>)[k])
}

/** The band (0-based) of a distance taken to one decimal half up; none outside every band. */
export function bandOf(distance: unknown): number | null {
  const d = Decimal.parse(distance as string | number | null | undefined)
  if (!d) return null
  const km = d.round(1).toNumber()
  const i = LADDER_BANDS.findIndex(([from, to]) => from <= km && km <= to)
  return i < 0 ? null : i
}

/** The ladder's price for a distance; undefined when no band matches or the ladder has no entry for it. */
export function ladderPrice(ladder: readonly unknown[], distance: unknown): unknown {
  const i = bandOf(distance)
  return i === null ? undefined : ladder[i]
}

/**
 * The publish form's price per km of an internal live-pig transfer: 0 when no band matches the
 * distance, "" when the ladder has no entry for the band.
 */
export function pigTransportPrice(ladder: readonly unknown[], distance: unknown): unknown {
  if (bandOf(distance) === null) return 0
  const price = ladderPrice(ladder, distance)
  return price === undefined || price === null ? '' : price
}
