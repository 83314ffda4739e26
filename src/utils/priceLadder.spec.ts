/*
 * Checks how a server ladder is read, how a distance finds its band, and how the two combine into
 * a price. The distance is rounded to one decimal first, and the resulting band number is the
 * index into the price list.
 */
import { describe, expect, it } from 'vitest'
import { LADDER_BANDS, bandOf, ladderPrice, parseLadder, pigTransportPrice } from './priceLadder'

describe('price ladder', () => {
  it('reads an object in key order (whole-number keys ascending, then as written), a list as is, anything else as none', () => {
    expect(parseLadder('{"b":"x","10":"3","2":"2","a":"y","1":"1"}')).toEqual(['1', '2', '3', 'x', 'y'])
    expect(parseLadder('[5,6]')).toEqual([5, 6])
    expect(parseLadder({ 0: 1.5 })).toEqual([1.5])
    for (const bad of ['not json', '"text"', 'null', 7, undefined]) expect(parseLadder(bad)).toEqual([])
  })

  // Rounding decides the edges: 5.94 becomes 5.9 and stays in band 0, 5.96 becomes 6.0 and enters
  // band 1, and 10.95 becomes 11.0, the start of band 2.
  it.each([
    [0, 0],
    [5.94, 0],
    [5.96, 1],
    [10.95, 2],
    ['300.9', 18],
    [301, 19],
    [1800.95, 35],
    [9999999, 35],
  ])('distance %s falls in band %i (one decimal, half up)', (km, band) => {
    expect(bandOf(km)).toBe(band)
  })

  it('has no band for a negative, oversized or non-numeric distance, and no price past the ladder', () => {
    expect(LADDER_BANDS).toHaveLength(36)
    for (const km of [-1, 10000000, 'abc', '', null]) expect(bandOf(km)).toBeNull()
    const ladder = Array.from({ length: 36 }, (_, i) => String(i + 1))
    expect(ladderPrice(ladder, 12)).toBe('3')
    expect(ladderPrice(ladder.slice(0, 2), 12)).toBeUndefined()
    expect(ladderPrice(ladder, -1)).toBeUndefined()
  })

  it('gives the form 0 outside every band and an empty price for a band the ladder lacks', () => {
    const ladder = ['2.0', '2.1', '2.2']
    expect(pigTransportPrice(ladder, 10.95)).toBe('2.2')
    expect(pigTransportPrice(ladder, -1)).toBe(0)
    expect(pigTransportPrice(ladder, 'abc')).toBe(0)
    // 301 km is band 19, but this ladder ends at index 2.
    expect(pigTransportPrice(ladder, 301)).toBe('')
    expect(pigTransportPrice([], 0)).toBe('')
  })
})
