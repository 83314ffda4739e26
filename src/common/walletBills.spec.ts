/*
 * Pins the exact strings the bill pages show: masked ID and phone numbers, names and signs of each
 * transaction kind, the order of tabs and month sums, amounts and account endings. The cases call
 * plain functions or read constant tables, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BILL_TABS, MONTH_SUMS, billKind, lastFour, maskIdNumber, maskPhone, sumText } from './walletBills'

describe('holder masks', () => {
  // Eleven characters is the shortest ID that gets masked: "11010119900" keeps "110101" and
  // "9900", so six stars stand for a single digit. The star count is fixed and does not reveal the
  // length.
  it.each([
    ['51010119900101123X', '510101******123X'],
    ['510101199001011234', '510101******1234'],
    ['11010119900', '110101******9900'],
    ['1101011990', '1101011990'], // ten characters: too short
    ['51010119900101X23X', '51010119900101X23X'], // a letter before the end
    ['5101011990010112 3', '5101011990010112 3'],
    ['', ''],
  ])('ID %j shows %j', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['138-1234-5678', '138-1234-5678'],
    [13812345678, '138****5678'],
    [undefined, ''],
  ])('phone %j shows %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown)
  })
})

describe('bill kinds', () => {
  it('names YF "支出" on the list and "收入" on the detail, both with "+"; unknown kinds take "-" and no names', () => {
    expect(billKind('YF')).toMatchObject({ listTitle: '支出', detailTitle: '收入', sign: '+' })
    expect(billKind('FW')).toMatchObject({ listTitle: '', detailTitle: '支出', sign: '-', timeLabel: '付款时间' })
    expect(billKind('TX').timeLabel).toBe('')
    // Every plain object inherits "constructor", so a bare lookup in the table would return a
    // function; the own-key test sends it to the nameless entry.
    expect(billKind('constructor')).toMatchObject({ listTitle: '', detailTitle: '', sign: '-', timeLabel: '' })
  })

  it('tabs and sums in the order the list shows them', () => {
    // The tab order follows the key order of BILL_KINDS, so reordering that table changes this
    // list; MONTH_SUMS keeps its own order.
    expect(BILL_TABS.map((t) => `${t.name}:${t.value}`)).toEqual(['全部:all', '支出:YF', '提现:TX', '退款:TK', '待付款:DS'])
    expect(MONTH_SUMS.map((s) => `${s.name}:${s.key}`)).toEqual(['支出:FW', '占用:null', '提现:TX', '退款:TK'])
  })

  it.each([
    [12.5, '12.50'],
    ['1200', '1200.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('sum %j reads %j', (value, shown) => {
    expect(sumText(value)).toBe(shown)
  })

  it('keeps the last four characters of an account', () => {
    expect([lastFour('6222020200112233445'), lastFour('12'), lastFour(undefined)]).toEqual(['3445', '12', ''])
  })
})
