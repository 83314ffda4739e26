// The pig transport price ladder: 36 distance bands (km, closed at both ends) fixed here, one
// price per band from the server. The publish form and the transport accounting read it alike.
import { Decimal } from './money'

/** [from, to] of each band, km; band i takes the i-th ladder price. */
export const LADDER_BANDS: readonly (readonly [number, number])[] = [
  [0, 5.9], [6, 10.9], [11, 15.9], [16, 20.9], [21, 25.9], [26, 30.9], [31, 35.9], [36, 40.9],
  [41, 50.9], [51, 60.9], [61, 80.9], [81, 100.9], [101, 120.9], [121, 140.9], [141, 160.9],
  [161, 180.9], [181, 200.9], [201, 250.9], [251, 300.9], [301, 350.9], [351, 400.9], [401, 500.9],
  [501, 600.9], [601, 700.9], [701, 800.9], [801, 900.9], [901, 1000.9], [1001, 1100.9],
  [1101, 1200.9], [1201, 1300.9], [1301, 1400.9], [1401, 1500.9], [1501, 1600.9], [1601, 1700.9],
  [1701, 1800.9], [1801, 9999999],
]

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
