/*
 * Checks how a balance answer becomes buckets and a usable sum, and which phone a merchant record
 * yields and how it is masked. Answers are built in memory by `okAnswer`, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '@/utils/answer'
import { maskPhone, merchantPhone, readBalances, usableFen } from './cloudFund'

const okAnswer = (data: unknown, rel: unknown): Answer<unknown> => ({ kind: 'ok', env: { status: 200, rel, message: '', data } as never, data })

describe('cloud-fund balance rule', () => {
  // Usable fen leaves FREEZE out: 200 + 140 = 340, with the 500 ignored. In the second row the
  // text '12' is read as a number and replaces the earlier 9 instead of adding to it.
  it.each([
    ['three buckets', [{ accountType: 'BALANCE', totalAmount: 200 }, { accountType: 'TRADE_DEPOSIT', totalAmount: 140 }, { accountType: 'FREEZE', totalAmount: 500 }], { balance: 200, tradeDeposit: 140, freeze: 500 }, 340],
    ['a later row of a kind wins, unknown kinds and bad rows ignored', [{ accountType: 'BALANCE', totalAmount: 9 }, { accountType: 'OTHER', totalAmount: 7 }, null, { accountType: 'BALANCE', totalAmount: '12' }], { balance: 12, tradeDeposit: 0, freeze: 0 }, 12],
    ['only FREEZE', [{ accountType: 'FREEZE', totalAmount: 800 }], { balance: 0, tradeDeposit: 0, freeze: 800 }, 0],
  ])('%s', (_n, rows, buckets, usable) => {
    const b = readBalances(okAnswer(rows, true))
    expect(b).toEqual(buckets)
    expect(usableFen(b)).toBe(usable)
  })

  it('counts only an answer with rel true and a list', () => {
    const rows = [{ accountType: 'BALANCE', totalAmount: 1 }]
    // `rel` is compared strictly with true, so a missing one gives null even though the rows are
    // good.
    expect(readBalances(okAnswer(rows, undefined))).toBeNull()
    expect(readBalances(okAnswer({ rows }, true))).toBeNull()
    expect(readBalances({ kind: 'no-answer' })).toBeNull()
    expect(usableFen(null)).toBe(0)
  })
})

describe('merchant phone', () => {
  // The number 3 is not the text '03', so the third record falls to `principalMobile`, which it
  // lacks, and the phone is empty.
  it.each([
    [{ merchantType: '03', legalPhone: '13812345678', principalMobile: '13900000001' }, '13812345678', '138 **** 5678'],
    [{ merchantType: '02', legalPhone: '13812345678', principalMobile: '13900000001' }, '13900000001', '139 **** 0001'],
    [{ merchantType: 3, legalPhone: '13812345678' }, '', ' **** '],
    [null, '', ' **** '],
  ])('%o', (record, phone, masked) => {
    expect(merchantPhone(record)).toBe(phone)
    expect(maskPhone(merchantPhone(record))).toBe(masked)
  })
})
