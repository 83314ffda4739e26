/*
 * Covers the balance shown for the platform account, the kinds of its log, and the loader that
 * puts the account record into the store. The first two are tested as plain functions of their
 * arguments. The loader case runs in a fixed order on the shared store: empty, then filled by a
 * good answer, then unchanged by answers without a record.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { yuanToFen } from '@/utils/money'
import { LOG_KINDS, accountBalance, loadWalletInfo, logKind, walletPasswordSet } from './platformAccount'

const BALANCE = '/api/ql_app_logistics_shipment/account/balance'

describe('balance rule', () => {
  // A zero or unreadable amount gives way to balanceAmount, and if that does not count either the
  // result is the number 0, not the text "0.00".
  it.each([
    ['amount set', { amount: '2680.50' }, { balanceAmount: '50' }, '2680.50'],
    ['amount 0', { amount: 0 }, { balanceAmount: 50 }, 50],
    ['amount "0.00"', { amount: '0.00' }, { balanceAmount: '50.00' }, '50.00'],
    ['amount absent', {}, { balanceAmount: '50.00' }, '50.00'],
    ['amount absent, balanceAmount absent', {}, {}, 0],
    ['amount 0, balanceAmount "0.00"', { amount: '0' }, { balanceAmount: '0.00' }, 0],
    ['amount no amount at all', { amount: 'abc' }, {}, 0],
    ['records missing', undefined, null, 0],
  ])('%s', (_case, wallet, shipper, shown) => {
    const b = accountBalance(wallet, shipper)
    // Strict comparison, so '2680.50' must come back as text with its trailing zero.
    expect(b).toBe(shown)
    // shown as the server wrote it, and zero only when it is zero in fen
    if (shown === 0) expect(yuanToFen(b)).toBe(0)
  })
})

describe('balance-log kinds', () => {
  // The 'toString' row guards the own-property check: a plain lookup would find the method every
  // object inherits.
  it.each([
    ['recharge', '充值', true],
    ['outApply', '提现申请', false],
    ['payShippingCost', '运费', false],
    ['payMargin', '缴纳保证金', false],
    ['cashOut', '支付宝提现', false],
    ['adjust', '', false],
    ['toString', '', false],
    [undefined, '', false],
  ])('%s', (code, name, credit) => {
    expect(logKind(code)).toEqual({ name, credit })
  })
  it('lists the five known kinds', () => expect(Object.keys(LOG_KINDS)).toHaveLength(5))
})

describe('loadWalletInfo', () => {
  it('keeps an answered record without its password; an answer without one leaves the store as it was', async () => {
    const tp = testPlatform()
    tp.store.set('token', JSON.stringify('tok'))
    expect(walletPasswordSet()).toBeUndefined()
    tp.reply(BALANCE, { statusCode: 200, data: { status: 200, rel: true, data: { amount: '9.00', password: 'set' } } })
    await loadWalletInfo()
    // The password field is replaced by a boolean flag, so its text is not kept in the store.
    expect(appStore.state.userWalletInfo).toEqual({ amount: '9.00', passwordSet: true })
    expect(walletPasswordSet()).toBe(true)

    for (const body of [
      { status: 200, rel: true },
      { status: 200, rel: true, data: null },
      { status: 500, rel: false },
    ]) {
      tp.reply(BALANCE, { statusCode: 200, data: body })
      await loadWalletInfo()
      // Neither a missing record, a null one nor a failure status may wipe the balance loaded
      // above.
      expect(appStore.state.userWalletInfo).toEqual({ amount: '9.00', passwordSet: true })
    }
  })
})
