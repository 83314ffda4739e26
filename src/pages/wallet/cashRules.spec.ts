/*
 * Checks the amount filter and the check before the password as plain functions, with no screen.
 */
import { describe, expect, it } from 'vitest'
import { cashOutCheck, handleInput } from './cashRules'

describe('cash-out amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['1a2', '1'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['007.10', '007.10'],
    ['a12', ''],
    ['', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(handleInput(typed)).toBe(kept)
  })

  it.each([
    ['', '100.00', '提现金额不能为0'],
    ['0', '100.00', '提现金额不能为0'],
    ['0.00', '100.00', '提现金额不能为0'],
    ['100.01', '100.00', '可提现余额不足'],
    ['100', '100.00', undefined],
    ['0.01', 0.01, undefined],
    ['0.02', 0.01, '可提现余额不足'],
    ['.', '100.00', undefined],
    ['5', 'not an amount', '可提现余额不足'],
  ])('%j against usable %j: %s', (amount, usable, stop) => {
    // A limit that cannot be read counts as 0, so 5 yuan is refused; a lone point passes and is
    // left to the server.
    expect(cashOutCheck(amount, usable)).toBe(stop)
  })
})
