import { describe, expect, it } from 'vitest'
import { APP, DEMO, DEMO2, useStandIn } from '../testing.ts'
import { walletDigest } from './wallet.ts'

const W = '/api/ql_app_logistics_shipment/qlZxWallet'
const { call } = useStandIn()

async function tokenOf(u: { phone: string; password: string }): Promise<string> {
  const res = await call('POST', '/api/auth/jwt/getToken', { username: u.phone, password: u.password, appCode: APP })
  return res.body.data.rows[0].token
}

describe('stand-in withdrawal and recharge account', () => {
  it('counts wrong passwords, refuses more than usable, and moves the amount out in fen', async () => {
    const token = await tokenOf(DEMO)
    const withdraw = (digits: string, amount: string) =>
      call('POST', `${W}/withdrawMoney`, { password: walletDigest(digits), withdrawMoney: amount }, token)
    expect((await withdraw('000000', '1')).body).toMatchObject({ rel: false, data: 1 })
    // One fen more than the 3200.00 usable, which is the 3187.66 left below plus the 12.34 taken.
    expect((await withdraw('135790', '3200.01')).body).toMatchObject({ rel: false, message: '可提现余额不足' })
    expect((await withdraw('135790', '.')).body.rel).toBe(false)
    const done = (await withdraw('135790', '12.34')).body
    expect(done).toMatchObject({ rel: true, message: '提现申请已提交' })
    expect(done.data).toMatch(/^TX/)
    const balance = (await call('POST', `${W}/getWalletBalance`, {}, token)).body.data
    expect([balance.useBalance, balance.factBalance]).toEqual(['3187.66', '3337.91'])
    // With the first wrong try these four make five, after which even the right password is
    // refused, with the count in data.
    for (let i = 0; i < 4; i++) await withdraw('000000', '1')
    expect((await withdraw('135790', '1')).body).toMatchObject({ rel: false, data: 5 })
  })

  it('answers the recharge account of the caller only when the wallet is open', async () => {
    const demo = (await call('POST', `${W}/getRechargeMess`, {}, await tokenOf(DEMO))).body
    expect(demo.data).toEqual({ bankName: '中信银行', interBankNumber: '302100011000', subAccountNo: '8110701012345678901', subAccountName: '演示货主' })
    expect((await call('POST', `${W}/getRechargeMess`, {}, await tokenOf(DEMO2))).body.rel).toBe(false)
  })

  it("binds one of the caller's own cards as the withdrawal card and reports the bound flag", async () => {
    const token = await tokenOf(DEMO)
    const list = (await call('POST', '/api/ql_app_logistics_shipment/qlBankCard/getPageList', {}, token)).body.data as { id: number; isCash: string }[]
    // A card that is not yet the withdrawal card, so that the binding shows as a change.
    const other = list.find((c) => c.isCash !== '1')!
    expect((await call('POST', `${W}/bindBankCard`, { id: 999999 }, token)).body.rel).toBe(false)
    expect((await call('POST', `${W}/bindBankCard`, { id: other.id }, token)).body.rel).toBe(true)
    const after = (await call('POST', '/api/ql_app_logistics_shipment/qlBankCard/getPageList', {}, token)).body.data as { id: number; isCash: string }[]
    // Exactly one card may carry the mark: binding the new one has to take it from the old one.
    expect(after.filter((c) => c.isCash === '1').map((c) => c.id)).toEqual([other.id])
    expect((await call('POST', `${W}/bindBankStatus`, {}, token)).body.data).toBe(true)
    expect((await call('POST', `${W}/bindBankStatus`, {}, await tokenOf(DEMO2))).body.data).toBe(false)
  })
})
