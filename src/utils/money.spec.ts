/*
 * Pins the parsing, rounding and refusal rules for money, first as integer fen in plain numbers,
 * then as exact decimals, then where the two meet in fen with a fraction. Most groups are tables
 * of input and expected output. Unreadable input gives null from the parsers and zero from the
 * lenient helpers, while arithmetic outside its range throws.
 */
import { describe, expect, it } from 'vitest'
import {
  addFen, compareFen, Decimal, fenToYuan, formatYuan, mulFen, mulFenDecimal, subFen, toDecimal2, yuanToFen, yuanToFenDecimals,
  yuanToFenExact,
} from './money'

describe('yuan ↔ fen', () => {
  // Rounding looks at the third decimal digit of the text alone. "0.995" gives 99 plus a bump of
  // 1, so 100; "-1.005" gives 100 plus 1 and takes its sign last, so -101. 0.1 + 0.2 prints as
  // 0.30000000000000004, whose third digit is 0, so it stays 30. The twenty nines exceed the safe
  // integers and give null.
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

  // The digits are cut before the sign is applied, so -12.349 becomes -1234 and not -1235.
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
    // The sum is one past the largest safe integer, where plain numbers stop being exact, so it
    // throws rather than return a doubtful amount.
    expect(() => addFen(Number.MAX_SAFE_INTEGER, 1)).toThrow(RangeError)
  })

  // 12345 × 2.5 runs as 12345 × 25 = 308625 over 10: quotient 30862, remainder 5, and twice the
  // remainder reaches 10, so the result is 30863.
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

describe('Decimal', () => {
  // For readable text only: the assertion hides a null, which would then fail at the first method
  // call.
  const d = (v: string | number) => Decimal.parse(v)!

  // Unlike yuanToFen, parse refuses a comma and accepts an exponent. "1.5e-3" has the digits 15
  // and scale 1 + 3 = 4, giving 0.0015; a negative scale, as with 1e21, is multiplied into the
  // digits instead.
  it.each<[string | number | null | undefined, string | null]>([
    ['12.5', '12.5'],
    [' 1200.00 ', '1200'],
    ['-.5', '-0.5'],
    ['12,5', null],
    ['12.', '12'],
    ['1e3', '1000'],
    ['1.5e-3', '0.0015'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-0, '0'],
    ['', null],
    ['  ', null],
    ['.', null],
    ['-', null],
    ['abc', null],
    ['1.2.3', null],
    ['12abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
  ])('parse(%j) reads %j', (v, text) => {
    expect(Decimal.parse(v)?.toString() ?? null).toBe(text)
  })

  it('adds, subtracts and multiplies without binary error', () => {
    expect(d('0.1').plus(d('0.2')).toString()).toBe('0.3')
    expect(d('0.3').minus(d('0.1')).toString()).toBe('0.2')
    // The digits multiply as 3007 × 3 × 455 = 4104555 and the scales add to 2 + 0 + 1 = 3, so
    // rounding happens only in the toFixed below.
    expect(d('30.07').times(d(3), d('45.5')).toString()).toBe('4104.555')
    expect(d('30.07').times(d(3), d('45.5')).toFixed(2)).toBe('4104.56')
    expect(d('0.08').times(d('12345')).toString()).toBe('987.6')
    expect(d('1').times().toString()).toBe('1')
  })

  // -0.004 loses its sign because it rounds to the bigint 0, which has no negative form.
  it.each<[string, number, string]>([
    ['2.345', 2, '2.35'],
    ['-2.345', 2, '-2.35'],
    ['2.344', 2, '2.34'],
    ['0.005', 2, '0.01'],
    ['-0.004', 2, '0.00'],
    ['1.5', 0, '2'],
    ['-1.5', 0, '-2'],
    ['9.87', 4, '9.8700'],
    ['90', 3, '90.000'],
    ['0', 2, '0.00'],
  ])('toFixed(%s, %d) = %s (half away from zero)', (v, n, text) => {
    expect(d(v).toFixed(n)).toBe(text)
  })

  it('rounds once to the stated places and keeps the shortest text', () => {
    expect(d('1.50015').round(4).toString()).toBe('1.5002')
    expect(d('9.8760').toString()).toBe('9.876')
    expect(d('2.50').round(5).toString()).toBe('2.5')
  })

  // 20 ÷ 3 to 3 places is 20000 / 3 = 6666, remainder 2; twice 2 reaches 3, so 6.667. A negative
  // divisor has its sign moved to the numerator first, because the rounding step needs a positive
  // one.
  it.each<[string, string, number, string | null]>([
    ['10', '3', 3, '3.333'],
    ['20', '3', 3, '6.667'],
    ['-20', '3', 3, '-6.667'],
    ['20', '-3', 3, '-6.667'],
    ['6000', '94', 2, '63.83'],
    ['1', '8', 2, '0.13'],
    ['0.5', '0.25', 0, '2'],
    ['1', '0', 2, null],
    ['1', '0.00', 2, null],
  ])('%s ÷ %s to %d places = %j', (a, b, n, q) => {
    expect(d(a).div(d(b), n)?.toFixed(n) ?? null).toBe(q)
  })

  it('compares across scales and converts', () => {
    // Both sides are brought to the larger scale first: 1.50 and 1.5 compare as 150 and 150.
    expect([d('1.50').compare(d('1.5')), d('1.49').compare(d('1.5')), d('2').compare(d('1.999'))]).toEqual([0, -1, 1])
    expect(d('0.00').isZero()).toBe(true)
    expect(d('-3.2').abs().toString()).toBe('3.2')
    expect(d('-3.2').sign()).toBe(-1)
    expect(d('0.1').plus(d('0.2')).toNumber()).toBe(0.3)
    expect(d('12.345').toFen()).toBe(1235)
    expect(Decimal.orZero('').toString()).toBe('0')
    // JSON.stringify throws on a bigint such as the units field, so this passes only through
    // toJSON, which writes a string.
    expect(JSON.stringify({ v: d('1.10') })).toBe('{"v":"1.1"}')
    expect(() => d('1').round(-1)).toThrow(RangeError)
  })
})

describe('fen with a fraction', () => {
  // 1234.5 fen ÷ 100 is 12.345 yuan, rounded once to 12.35.
  it.each<[unknown, string]>([
    [1200, '12.00'],
    [5, '0.05'],
    [1234.5, '12.35'],
    ['1234.4', '12.34'],
    ['17500', '175.00'],
    [-5, '-0.05'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('toDecimal2(%j) = %s', (fen, text) => {
    expect(toDecimal2(fen)).toBe(text)
  })

  it('fenToYuan refuses a fraction of a fen', () => {
    expect(() => fenToYuan(1234.5)).toThrow(RangeError)
  })

  // "0.12345" is 12.345 fen exactly, and the half rounds up to 12.35.
  it.each<[string | number | null, number]>([
    ['0.29', 29],
    ['0.123', 12.3],
    ['0.12345', 12.35],
    [0.1 + 0.2, 30],
    ['1,200', 120000],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('yuanToFenDecimals(%j) = %d', (yuan, fen) => {
    expect(yuanToFenDecimals(yuan)).toBe(fen)
  })

  it('keeps the fraction for comparing and floors only what is sent', () => {
    expect(yuanToFenExact('0.295')!.toString()).toBe('29.5')
    // The yuan pattern has no exponent, so this is null although Decimal.parse would read 1000.
    expect(yuanToFenExact('1e3')).toBeNull()
    // Against a limit of 29 fen, 29.5 counts as over; floored first, it would look equal.
    expect(yuanToFenExact('0.295')!.compare(Decimal.parse(29)!)).toBe(1)
    // Flooring cuts digits from the text. In binary, 0.29 * 100 falls just below 29 and would
    // floor to 28.
    expect([yuanToFen('0.295', 'floor'), yuanToFen('0.29', 'floor'), yuanToFen('8.76', 'floor')]).toEqual([29, 29, 876])
  })
})
