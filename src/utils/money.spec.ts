import { describe, expect, it } from 'vitest'
import { addFen, compareFen, fenToYuan, formatYuan, mulFen, mulFenDecimal, subFen, yuanToFen } from './money'

describe('yuan ↔ fen', () => {
  it.each<[string | number | null | undefined, number | null]>([
    ['12.34', 1234],
    ['12.5', 1250],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    [' 1,200.00 ', 120000],
    ['-0.05', -5],
    ['0.005', 1],
    ['0.004', 0],
    ['0.995', 100],
    ['-1.005', -101],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.99, 1999],
    [1e-7, 0],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['-', null],
    [null, null],
    [NaN, null],
    ['99999999999999999999', null],
  ])('yuanToFen(%j) = %j', (v, fen) => {
    expect(yuanToFen(v)).toBe(fen)
  })

  it('floors toward zero when asked (yuan × 100 floored)', () => {
    expect(yuanToFen('12.349', 'floor')).toBe(1234)
    expect(yuanToFen('-12.349', 'floor')).toBe(-1234)
  })

  it.each<[number, string]>([
    [1234, '12.34'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100000, '1000.00'],
  ])('fenToYuan(%d) = %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('normalises yuan text', () => {
    expect(formatYuan('12.5')).toBe('12.50')
    expect(formatYuan('x')).toBeNull()
  })
})

describe('arithmetic', () => {
  it('adds, subtracts and multiplies exactly', () => {
    expect(addFen(10, 20, 30)).toBe(60)
    expect(fenToYuan(addFen(yuanToFen('0.1')!, yuanToFen('0.2')!))).toBe('0.30')
    expect(subFen(1000, 1)).toBe(999)
    expect(mulFen(1999, 3)).toBe(5997)
    expect(() => mulFen(100, 1.5)).toThrow(RangeError)
    expect(() => addFen(Number.MAX_SAFE_INTEGER, 1)).toThrow(RangeError)
  })

  it.each<[number, string | number, number]>([
    [12345, '2.5', 30863],
    [100000, '0.06', 6000],
    [33333, '0.333', 11100],
    [1, '0.5', 1],
    [1, '0.49', 0],
    [-1000, '0.125', -125],
    [1999, 3, 5997],
  ])('mulFenDecimal(%d, %j) = %d', (fen, f, out) => {
    expect(mulFenDecimal(fen, f)).toBe(out)
  })

  it('mulFenDecimal can floor and rejects a non-number', () => {
    expect(mulFenDecimal(33333, '0.333', 'floor')).toBe(11099)
    expect(() => mulFenDecimal(1, 'x')).toThrow(RangeError)
  })

  it('compares', () => {
    expect([compareFen(1, 2), compareFen(2, 2), compareFen(3, 2)]).toEqual([-1, 0, 1])
  })
})
