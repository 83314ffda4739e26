import { describe, expect, it } from 'vitest'
import { APP, useStandIn } from '../testing.ts'
import { walletDigest } from './wallet.ts'

const W = '/api/ql_app_logistics_shipment/qlZxWallet'
const CODE = '/api/logistics_intelligent/baseInfo/messageAuthCodeNoValidate'
const { call, logs } = useStandIn()

const PASSWORDS: Record<string, string> = { '13900000001': 'qilan2025', '13900000002': 'qilan2026', '13900000004': 'qilan2028' }

async function tokenOf(phone: string): Promise<string> {
  const res = await call('POST', '/api/auth/jwt/getToken', { username: phone, password: PASSWORDS[phone], appCode: APP })
  return res.body.data.rows[0].token
}

async function codeFor(phone: string): Promise<string> {
  await call('GET', `${CODE}?phone=${phone}&cause=`)
  // Searches from the newest line back, so an earlier code for the same phone is not picked up.
  // The spread copies the log first, since reverse works in place.
  const line = [...logs].reverse().find((l) => l.includes(`issued to ${phone}`))
  // If no code was logged, the match is null and the index throws, which fails the test here
  // instead of sending a wrong code.
  return /code (\d{6})/.exec(line ?? '')![1]!
}

describe('stand-in wallet', () => {
  it('answers the demo balances without the digest, and no wallet for a new shipper', async () => {
    const demo = (await call('POST', `${W}/getWalletBalance`, {}, await tokenOf('13900000001'))).body
    expect(demo).toMatchObject({ rel: true, data: { useBalance: '3200.00', bankStatus: true, passwordStatus: true } })
    // Looking through the whole JSON text finds the field name at any depth.
    expect(JSON.stringify(demo)).not.toContain('passwordDigest')
    expect((await call('POST', `${W}/getWalletBalance`, {}, await tokenOf('13900000002'))).body.rel).toBe(false)
  })

  it('opens a person by address and a company only with all seven fields', async () => {
    const person = await tokenOf('13900000002')
    expect((await call('POST', `${W}/openShipperWallet`, { homeAddress: '' }, person)).body.rel).toBe(false)
    expect((await call('POST', `${W}/openShipperWallet`, { homeAddress: '杭州' }, person)).body.rel).toBe(true)
    // The same valid body is refused the second time because the wallet now exists.
    expect((await call('POST', `${W}/openShipperWallet`, { homeAddress: '杭州' }, person)).body.rel).toBe(false)
    const opened = (await call('POST', `${W}/getWalletBalance`, {}, person)).body.data
    expect(opened).toMatchObject({ bankStatus: false, passwordStatus: false, factBalance: '0.00' })

    const company = await tokenOf('13900000004')
    const owner = (await call('POST', `${W}/getShipperInfoForWallet`, {}, company)).body.data
    expect(owner).toMatchObject({ shipperType: 1, mailAddress: '' })
    const { userName, businessLicenseImgNo, legalPersonName, contactName, phone, homeAddress } = owner
    // Six values come back as the server gave them, so the empty mailAddress is what causes the
    // refusal; the next call changes nothing else.
    const seven = { userName, businessLicenseImgNo, legalPersonName, contactName, phone, mailAddress: '', homeAddress }
    expect((await call('POST', `${W}/openShipperWallet`, seven, company)).body).toMatchObject({ rel: false, message: '必填项不能为空' })
    expect((await call('POST', `${W}/openShipperWallet`, { ...seven, mailAddress: 'a@b.cn' }, company)).body.rel).toBe(true)
  })

  it('seeds the demo digest under the default salt', () => {
    // Holds only while the two salt settings are unset in the environment.
    expect(walletDigest('135790')).toBe('19eb1c89ec78c1bb637c76da456c0896')
  })

  it('counts wrong old passwords to a lock; a right one gives an id that serves once', async () => {
    const token = await tokenOf('13900000001')
    const check = (digits: string) => call('POST', `${W}/checkPayPassword`, { password: walletDigest(digits) }, token)
    const right = (await check('135790')).body
    expect(right.rel).toBe(true)
    const update = (id: string) => call('POST', `${W}/updatePasswordByValidation`, { newPassword: walletDigest('246802'), validateId: id }, token)
    expect((await update(right.data)).body.rel).toBe(true)
    // The first update spent the id, so the same request now fails.
    expect((await update(right.data)).body.rel).toBe(false)
    // The successful update cleared the count, so it starts at 1. The calls are awaited one by one
    // to keep the numbers in order.
    const counts = []
    for (let i = 0; i < 5; i++) counts.push((await check('000000')).body.data)
    expect(counts).toEqual([1, 2, 3, 4, 5])
    // These digits are the new, right password, yet the lock answers first and the count stays at
    // 5.
    expect((await check('246802')).body).toMatchObject({ rel: false, data: 5 })
  })

  it('takes only an issued SMS code of the own phone, once', async () => {
    const token = await tokenOf('13900000001')
    const checkCode = (phone: string, messCode: string) => call('POST', `${W}/checkMessageCode`, { phone, messCode }, token)
    expect((await checkCode('13900000001', '123456')).body.rel).toBe(false)
    const code = await codeFor('13900000001')
    // The phone is compared before the code is consumed, so this refusal leaves the code usable
    // for the next call.
    expect((await checkCode('13900000002', code)).body.rel).toBe(false)
    const first = (await checkCode('13900000001', code)).body
    expect(first).toMatchObject({ rel: true })
    expect(first.data).toMatch(/^[0-9a-f]{32}$/)
    expect((await checkCode('13900000001', code)).body.rel).toBe(false)
  })

  it('takes the owner ID number only', async () => {
    const token = await tokenOf('13900000001')
    expect((await call('POST', `${W}/validateCertNo`, { certNo: '110101199003071234' }, token)).body.rel).toBe(true)
    expect((await call('POST', `${W}/validateCertNo`, { certNo: '110101199003071235' }, token)).body.rel).toBe(false)
  })
})
