/*
 * Checks exact decimal arithmetic and its display text through one table of label, function and
 * expected text. Each row becomes its own test and its function runs inside that test, so a
 * throwing row fails alone. Expected texts drop trailing zeros, and missing or unreadable input
 * counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { Decimal, amountText, fenText, sumText, timesText } from './money'

describe('money on screen, in the shortest text of exact values', () => {
  it.each([
    ['0.125 × 3 to 2 places', () => timesText(0.125, 3, 2), '0.38'],
    ['"0.125" × "3" to 2 places', () => timesText('0.125', '3', 2), '0.38'],
    ['10000 × 3', () => timesText(10000, 3), '30000'],
    ['"10000.00" × 3', () => timesText('10000.00', 3), '30000'],
    ['missing × 3', () => timesText(undefined, 3, 2), '0'],
    ['-0.125 × 3 half away from zero', () => timesText(-0.125, 3, 2), '-0.38'],
    ['0.1 + 0.2', () => sumText(0.1, 0.2), '0.3'],
    ['3200 + missing taxFee', () => sumText('3200', undefined), '3200'],
    ['3200 + "" taxFee', () => sumText('3200', ''), '3200'],
    ['3200.10 + 0.2', () => sumText('3200.10', '0.2'), '3200.3'],
    ['1.005 rounded to 2', () => Decimal.parse(1.005)!.round(2).toString(), '1.01'],
    ['340 fen', () => fenText(340), '3.4'],
    ['-5 fen', () => fenText(-5), '-0.05'],
    ['3.40', () => amountText('3.40'), '3.4'],
    ['30000.00', () => amountText('30000.00'), '30000'],
    ['null', () => amountText(null), '0'],
    ['a word', () => amountText('abc'), '0'],
    ['an object', () => amountText({}), '0'],
  ])('%s → %s', (_, run, expected) => {
    // toBe compares the text exactly: '3.40' or the number 3.4 would fail where '3.4' is expected.
    expect(run()).toBe(expected)
  })
})
