/*
 * Checks where arrowheads places its heads, which way they point and how many it returns.
 * Directions are degrees clockwise from north, with west as -90 rather than 270.
 */
import { describe, expect, it } from 'vitest'
import { arrowheads } from './mapArrows'

/**
 * Longitude comes first, so P(116, 39) is 116°E 39°N.
 */
const P = (longitude: number, latitude: number) => ({ longitude, latitude })

describe('arrowheads of a line', () => {
  it.each([
    ['north', P(116, 39), P(116, 40), 0],
    ['east', P(116, 39), P(117, 39), 90],
    ['south', P(116, 40), P(116, 39), 180],
    ['west', P(117, 39), P(116, 39), -90],
  ])('point %s at the middle of the segment', (_n, a, b, degrees) => {
    const [head] = arrowheads([a, b])
    expect(head!.degrees).toBeCloseTo(degrees, 6)
    expect(head!.longitude).toBeCloseTo((a.longitude + b.longitude) / 2, 9)
    expect(head!.latitude).toBeCloseTo((a.latitude + b.latitude) / 2, 9)
  })

  it('a degree north is longer than a degree east at 39°N: the arrow turns less than 45°', () => {
    const [head] = arrowheads([P(116, 39), P(117, 40)])
    // atan(1 / (ln tan(65°) - ln tan(64.5°)) in degrees of longitude) ≈ 37.7°
    expect(head!.degrees).toBeCloseTo(37.7, 0)
  })

  it('skips repeated points, draws none for a single point and at most `max` on a long track', () => {
    // The repeated first point has no direction, so of the two segments only the second gets a
    // head.
    expect(arrowheads([P(116, 39), P(116, 39), P(116, 40)])).toHaveLength(1)
    expect(arrowheads([P(116, 39)])).toEqual([])
    // 1001 points make 1000 segments, far above the limit of 40; the lower bound of 30 makes sure
    // the thinning does not drop too many.
    const track = Array.from({ length: 1001 }, (_, i) => P(116 + i / 1000, 39))
    const heads = arrowheads(track, 40)
    expect(heads.length).toBeLessThanOrEqual(40)
    expect(heads.length).toBeGreaterThan(30)
  })
})
