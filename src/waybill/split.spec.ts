/*
 * Checks the dispatch split in its three steps: the start figures for a sheet, the validation of
 * k, q and w against what is left of the order, and the stamping of the accepted figures onto the
 * carriers. The validation table feeds the start figures straight back into the checks, so
 * rounding in the first step shows up as a leftover or a shortfall in the second.
 */
import { describe, expect, it } from 'vitest'
import { checkSplit, SPLIT_MESSAGES as M, stampSplit, startSplit } from './split'

const rest = (count: number | string, weight: number | string, quantity: number | string) => ({ count, weight, quantity })

describe('start of the split', () => {
  // Units are floored (5 over 2 trips gives 2) while tons are rounded to two places, up or down:
  // 20 / 3 gives 6.67. The locked case skips the division, so 2.345 keeps its third decimal.
  it.each([
    // count, weight, quantity, carriers -> q, w, k locked
    [3, 10, 3, 1, 1, 3.33, false],
    [3, 20, 3, 1, 1, 6.67, false],
    [2, 7, 5, 1, 2, 3.5, false],
    [1, 2.345, 1, 1, 1, 2.345, true],
    [1, 8, 4, 2, 4, 8, false],
    [3, 0.3, 3, 1, 1, 0.1, false],
    [4, '0.05', '9', 1, 2, 0.01, false],
  ])('%s trips, %s t, %s units, %s carriers: q %s, w %s', (count, weight, quantity, n, q, w, locked) => {
    expect(startSplit(rest(count, weight, quantity), n)).toEqual({ q, w, kLocked: locked })
  })

  it('a remainder without trips gives zeros instead of a division by zero', () => {
    expect(startSplit(rest(0, 5, 5), 1)).toEqual({ q: 0, w: 0, kLocked: false })
  })
})

describe('checks of a split', () => {
  // rest (count, t, units), carriers, k -> message or null (passes)
  it.each([
    [[3, 10, 3], 1, 3, M.leftover],
    [[3, 10, 3], 1, 2, null],
    [[3, 20, 3], 1, 3, M.weightShort],
    [[3, 0.3, 3], 1, 3, null],
    [[1, 2.345, 1], 1, 1, M.w],
    [[1, 2.34, 1], 1, 1, null],
    [[3, 10, 3], 2, 1, null],
    [[3, 10, 3], 2, 2, M.tooManyTrips],
    [[2, 10, 5], 1, 2, M.leftover],
    [[3, 10, 3], 1, '0', M.k],
    [[3, 10, 3], 1, '1.5', M.k],
    [[3, 10, 3], 1, '', M.k],
    [[3, 10, 3], 1, 'abc', M.k],
    [[3, 10, 3], 1, ' 2 ', null],
  ])('rest %j, %s carriers, k %j', ([count, weight, quantity], n, k, message) => {
    const r = rest(count!, weight!, quantity!)
    // With k 3, 10 t starts at 3.33 and leaves 0.01 t over, while 20 t starts at 6.67 and needs
    // 20.01 t, so it falls short. The locked 2.345 t fails on its three decimals.
    const { q, w } = startSplit(r, n)
    expect(checkSplit(r, n, k, q, w)).toBe(message)
  })

  it('orders left open allow leftovers but not a shortfall', () => {
    // 5 trips, two go: weight and quantity may stay, but not go below zero
    expect(checkSplit(rest(5, 10, 10), 1, 2, 2, 2)).toBeNull()
    // Two trips of 2 t need 4 t and only 3 are left.
    expect(checkSplit(rest(5, 3, 10), 1, 2, 2, 2)).toBe(M.weightShort)
    expect(checkSplit(rest(5, 10, 3), 1, 2, 2, 2)).toBe(M.quantityShort)
  })

  it('all trips going: leftover first, then weight, then quantity', () => {
    // Two trips of 3 units need 6 of the 5 left; the weight comes out exactly at zero.
    expect(checkSplit(rest(2, 4, 5), 1, 2, 3, 2)).toBe(M.quantityShort)
    expect(checkSplit(rest(2, 3, 4), 1, 2, 2, 2)).toBe(M.weightShort)
    // weight short but quantity left over: the leftover message wins
    expect(checkSplit(rest(2, 3, 5), 1, 2, 2, 2)).toBe(M.leftover)
  })

  it('q and w are checked in order after k', () => {
    expect(checkSplit(rest(3, 10, 3), 1, 1, 1.5, 3.33)).toBe(M.q)
    expect(checkSplit(rest(3, 10, 3), 1, 1, -1, 3.33)).toBe(M.q)
    // Zero units per trip is allowed; only negative or fractional quantities are refused.
    expect(checkSplit(rest(3, 10, 3), 1, 1, 0, 3.33)).toBeNull()
    expect(checkSplit(rest(3, 10, 3), 1, 1, 1, -0.5)).toBe(M.w)
    // All three values are bad here, and k is reported because it is checked first.
    expect(checkSplit(rest(3, 10, 3), 1, 0, 1.5, -1)).toBe(M.k)
  })
})

describe('stamping a passed split', () => {
  it('gives every entry the same figures, in the chosen order, without touching the input', () => {
    const chosen = [
      { id: 't1', userType: '1' },
      { id: 'd1', userType: '2' },
    ]
    // The typed text '2' is stamped as the number 2.
    expect(stampSplit(chosen, '2', 1, 3.33)).toEqual([
      { id: 't1', userType: '1', transportNum: 2, unitCount: 1, unitWeight: 3.33 },
      { id: 'd1', userType: '2', transportNum: 2, unitCount: 1, unitWeight: 3.33 },
    ])
    expect(chosen[0]).toEqual({ id: 't1', userType: '1' })
  })
})
