/*
 * Pins how codes are normalised before they are compared, so the same code matches whether it
 * arrives as text or as a number.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, isAreaZeroOrEmpty, isCode } from './codes'

describe('codes compare by value', () => {
  // Blank text, null, undefined, false and NaN are no code at all, so they match nothing, not even
  // 0 or themselves.
  it.each<[unknown, unknown, boolean]>([
    ['1', 1, true],
    [1, '1', true],
    ['0', 0, true],
    [' 2 ', 2, true],
    ['1801001', 1801001, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['  ', 0, false],
    [false, 0, false],
    [-1, 0, false],
    ['a', 'a', true],
    [NaN, NaN, false],
  ])('%j is the code %j: %s', (value, code, same) => {
    expect(isCode(value, code as string | number)).toBe(same)
  })

  it('tests against several codes and tells an empty area from area 0', () => {
    expect(isCode('1801009', '1801002', '1801009')).toBe(true)
    expect(isCode('1801003', '1801002', '1801009')).toBe(false)
    expect([isAreaZeroOrEmpty(''), isAreaZeroOrEmpty(undefined), isAreaZeroOrEmpty('0'), isAreaZeroOrEmpty(0)]).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect([isAreaZeroOrEmpty(1), isAreaZeroOrEmpty(-1)]).toEqual([false, false])
    // Numeric text goes through Number, so '01' becomes '1'.
    expect([codeOf(''), codeOf('01'), codeOf(3)]).toEqual([null, '1', '3'])
  })
})
