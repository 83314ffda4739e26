/*
 * Checks the display and parsing rules of the wallet pages by plain calls, with no screen or
 * platform set up. `it.each` turns each row of a table into a test of its own, so a failure names
 * its input.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, namePlaceholder, validationIdOf, walletAmount, wrongCountOf } from './walletRules'

describe('wallet page rules', () => {
  it.each([
    ['1000.50', false, '1000.5'],
    [12.5, false, '12.5'],
    [3, false, '3'],
    [0, false, '0.00'],
    ['0.00', false, '0.00'],
    ['x', false, '0.00'],
    [undefined, false, '0.00'],
    ['1000.50', true, '****'],
    [0, true, '****'],
  ])('amount %j (hidden %s) shows "%s"', (v, hidden, shown) => {
    expect(walletAmount(v, hidden)).toBe(shown)
  })

  it.each([
    ['张', '张(请输入完整姓名)'],
    ['张三丰', '**丰(请输入完整姓名)'],
    ['', '(请输入完整姓名)'],
  ])('name %j hints "%s"', (name, hint) => expect(namePlaceholder(name)).toBe(hint))

  it.each([
    ['13900000001', '139****0001'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['139-0000-0001', '139-0000-0001'],
    [undefined, ''],
  ])('phone %j shows "%s"', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it('reads an id from text or a number, a count only from a number', () => {
    expect([validationIdOf('ab12'), validationIdOf(77), validationIdOf(''), validationIdOf(null)]).toEqual(['ab12', '77', undefined, undefined])
    // The text "4" is no count although it would pass as a validation id; the number 4 is accepted
    // by both readers.
    expect([wrongCountOf(4), wrongCountOf('4'), wrongCountOf(null)]).toEqual([4, undefined, undefined])
  })
})
