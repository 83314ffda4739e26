// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
/**
 * This user starts with no cards and no bound payee, which the tests use for empty answers and as
 * the stranger to another user's card.
 */
const DEMO4 = { phone: '13900000004', password: 'qilan2028' }

const stand = useStandIn()
const { call } = stand

/**
 * Carries all twelve required card fields, so blanking one in a spread copy is enough to get a
 * refusal. The card number has 19 digits, inside the accepted 15 to 20.
 */
const card = {
  bankName: '中国银行',
  bankCode: 'BOC',
  bankBranch: '中国银行北京营业部',
  interBankNumber: '104110100001',
  cardNo: '6216610100012345678',
  accountType: 1,
  accountHolderName: '林小岚',
  reservePhone: '13900000001',
  provinceCode: '11',
  provinceName: '北京市',
  cityCode: '1101',
  cityName: '北京市',
}

describe('stand-in bank cards', () => {
  it('lists the caller’s cards only, adds, makes default and deletes', async () => {
    const token = await stand.login()
    // The token defaults to the first user's, while a second argument lists as somebody else. The
    // default body asks for page 1 of 10; an empty body makes the handler skip paging.
    const list = async (body: object = { selfFilter: 1, page: 1, limit: 10 }, t = token) =>
      (await call('POST', `${S}/qlBankCard/getPageList`, body, t)).body
    const first = await list()
    // The count is the number of cards the caller owns, not the length of the page.
    expect(first).toMatchObject({ status: 200, code: 0, count: 3 })
    expect(first.data.filter((c: { isDefault: string }) => c.isDefault === '1')).toHaveLength(1)
    expect((await list({}, await stand.login(DEMO4))).data).toEqual([])

    // An empty number already fails the required-field loop, before the digit pattern is tried,
    // and nothing is stored.
    expect((await call('POST', `${S}/qlBankCard/addBankCard`, { ...card, cardNo: '' }, token)).body.rel).toBe(false)
    expect((await call('POST', `${S}/qlBankCard/addBankCard`, card, token)).body).toMatchObject({ status: 200, rel: true })
    // Adding answers no id, so the new card has to be found again by its number.
    const added = (await list()).data.find((c: { cardNo: string }) => c.cardNo === card.cardNo)
    // The body named no owner, so 1001 comes from the session. Only a user's first card becomes
    // the default on adding; this is the fourth, so its mark is '0'.
    expect(added).toMatchObject({ userId: 1001, isDefault: '0' })

    // With no card field besides the id and the mark, the handler skips the whole-record check and
    // only moves the default. The number 1 is stored as the text '1'.
    expect((await call('POST', `${S}/qlBankCard/updateBankCard`, { id: added.id, userId: 1001, isDefault: 1 }, token)).body.status).toBe(
      200,
    )
    const now = (await list()).data
    // Comparing the full list of default ids also proves that the former default lost its mark.
    expect(now.filter((c: { isDefault: string }) => c.isDefault === '1').map((c: { id: number }) => c.id)).toEqual([added.id])
    // the whole record must be whole
    expect((await call('POST', `${S}/qlBankCard/updateBankCard`, { id: added.id, bankName: 'x' }, token)).body.rel).toBe(false)
    // another user can neither change nor delete it
    const other = await stand.login(DEMO4)
    // The card is looked up by owner and id together, so for this user it does not exist.
    expect((await call('POST', `${S}/qlBankCard/updateBankCard`, { id: added.id, isDefault: 1 }, other)).body.status).not.toBe(200)
    expect((await call('DELETE', `${S}/qlBankCard/deleteBankCard?ids=${added.id}`, undefined, other)).body.status).not.toBe(200)
    expect((await call('DELETE', `${S}/qlBankCard/deleteBankCard?ids=${added.id}`, undefined, token)).body.status).toBe(200)
    // Three seeded cards plus one added and one deleted gives three again, so the refused calls
    // above removed nothing.
    expect((await list()).count).toBe(3)
  })

  it('answers a dozen banks and the branches of a bank, by code and city or by name alone', async () => {
    const token = await stand.login()
    const banks = (await call('GET', `${S}/qlBankInfo/getBankTypeListForApp`, undefined, token)).body.data
    expect(banks.length).toBeGreaterThanOrEqual(12)
    const byCity = (await call('POST', `${S}/qlBankInfo/getList`, { bankCode: 'BOC', cityCode: '1101' }, token)).body.data
    // The length is checked first because every() is true for an empty list.
    expect(byCity.length).toBeGreaterThan(1)
    expect(byCity.every((b: { branchName: string }) => b.branchName.includes('北京'))).toBe(true)
    // Without a code the handler finds it by the bank's title, and without a city it returns the
    // branches of all cities, hence more rows than for Beijing.
    const byName = (await call('POST', `${S}/qlBankInfo/getList`, { bankName: '中国银行' }, token)).body.data
    expect(byName.length).toBeGreaterThan(byCity.length)
  })
})

// what the wallet's card form sends
const form = { ...card, accountType: 2, userName: '演示货主', accountHolderName: '演示货主', userId: 1001, userType: 1, userPhone: '13900000001' }
/**
 * The marks are typed as text because the wallet list turns them into '1' or '0' whatever was
 * stored.
 */
type Card = { id: number; cardNo: string; isCash: string; isDefault: string }
/**
 * Returns the whole body rather than its data, since the refusal without a wallet is read from rel
 * and message.
 */
const walletCards = async (token: string) => (await call('POST', `${S}/qlBankCard/getZxPageList`, {}, token)).body

describe('stand-in wallet cards', () => {
  it('lists the caller’s cards with both marks as "1"/"0"; no wallet, no list; a new wallet has none', async () => {
    const demo = await walletCards(await stand.login(DEMO))
    expect(demo.rel).toBe(true)
    const cards = demo.data as Card[]
    expect(cards).toHaveLength(3)
    // A stored card may lack isCash altogether; the list must still show it as '0'.
    expect(cards.every((c) => ['0', '1'].includes(c.isCash) && ['0', '1'].includes(c.isDefault))).toBe(true)
    expect([cards.filter((c) => c.isCash === '1').length, cards.filter((c) => c.isDefault === '1').length]).toEqual([1, 1])

    const other = await stand.login(DEMO2)
    // The missing wallet is a refusal, not an empty list. After opening one, the same call
    // succeeds with no rows, so a client can tell the two apart.
    expect(await walletCards(other)).toMatchObject({ rel: false, message: '您还没有开通钱包' })
    expect((await call('POST', `${S}/qlZxWallet/openShipperWallet`, { homeAddress: '北京市海淀区1号' }, other)).body.rel).toBe(true)
    expect((await walletCards(other)).data).toEqual([])
  })

  it('adds and changes a card from the wallet form; a missing or 0 field is refused with a message', async () => {
    const token = await stand.login(DEMO)
    const add = (body: object) => call('POST', `${S}/qlBankCard/addBankCard`, body, token)
    // Blank, undefined and 0 are the three forms of a missing field, and they share one message.
    // The 0 needs its own test in the handler because its text '0' is not empty.
    for (const bad of [{ ...form, bankBranch: '' }, { ...form, interBankNumber: undefined }, { ...form, accountType: 0 }]) {
      expect((await add(bad)).body).toMatchObject({ rel: false, message: '银行卡信息不完整' })
    }
    expect((await add(form)).body.rel).toBe(true)
    const added = ((await walletCards(token)).data as Card[]).find((c) => c.cardNo === form.cardNo)
    // Card fields are kept as text, so the account type sent as 2 comes back as '2'. A new card is
    // never the withdrawal card.
    expect(added).toMatchObject({ isCash: '0', isDefault: '0', accountType: '2', bankBranch: '中国银行北京营业部' })
    // adding leaves the wallet's bound flag and card alone
    expect((await call('POST', `${S}/qlZxWallet/bindBankStatus`, {}, token)).body.data).toBe(true)

    // changing the withdrawal card shows its new number on the balance
    const cash = ((await walletCards(token)).data as Card[]).find((c) => c.isCash === '1')!
    // Sends the full form with overrides, which takes the whole-record path. The form holds
    // neither mark, so isCash and isDefault stay as they were.
    const change = (body: object) => call('POST', `${S}/qlBankCard/updateBankCard`, { ...form, ...body }, token)
    // The fields are checked before they are assigned, so a refused change leaves the card
    // untouched.
    expect((await change({ id: cash.id, bankBranch: '' })).body.rel).toBe(false)
    expect((await change({ id: cash.id, cardNo: '6216610100099990000' })).body.rel).toBe(true)
    const balance = (await call('POST', `${S}/qlZxWallet/getWalletBalance`, {}, token)).body.data
    // The balance follows the edited card without a separate binding call.
    expect([balance.bindBankName, balance.bindBankCardNo]).toEqual(['中国银行', '6216610100099990000'])
    // another shipper's token cannot change it
    const other = await stand.login(DEMO2)
    // The form still says userId 1001, but the session decides the owner, so the card is not
    // found.
    expect((await call('POST', `${S}/qlBankCard/updateBankCard`, { ...form, id: cash.id }, other)).body.rel).toBe(false)
  })
})

describe('stand-in cash-out', () => {
  const transfer = (token: string, body: object) => call('POST', `${L}/pay/alipay/uniTransfer`, body, token)
  const verify = (token: string, old: string) => call('POST', `${S}/account/pw/equals`, { old }, token)
  const body = { account: 'lin.xiaolan@example.com', accountName: '林小岚', price: '100', appCode: 'x' }

  it('transfers only after a password check, once per check, and debits on success', async () => {
    const token = await stand.login()
    // No password check has been made yet, so the transfer is refused.
    expect((await transfer(token, body)).body.rel).toBe(false)
    await verify(token, '000000')
    // A failed check does not open the way to a transfer.
    expect((await transfer(token, body)).body.rel).toBe(false)
    await verify(token, '135790')
    const done = (await transfer(token, body)).body
    // The transfer's answer is JSON text inside message, so it needs a second parse.
    expect(JSON.parse(done.message).alipay_fund_trans_uni_transfer_response.msg).toBe('Success')
    // The first transfer used up the check, so repeating the same request is refused.
    expect((await transfer(token, body)).body.rel).toBe(false)
    expect((await call('GET', `${S}/account/balance`, undefined, token)).body.data.amount).toBe('2580.50')

    // A new check is needed here, or the refusal would be about the password and not the balance.
    await verify(token, '135790')
    expect((await transfer(token, { ...body, price: '9999' })).body.message).toBe('余额不足，不能提现！')
    await verify(token, '135790')
    // The price is back to 100, well below the balance, so the payee account is what causes this
    // refusal.
    const refused = JSON.parse((await transfer(token, { ...body, account: 'closed.account@example.com' })).body.message)
    expect(refused.alipay_fund_trans_uni_transfer_response.sub_msg).toBe('收款账号不存在')
  })

  it('answers the caller’s payee and binds one only where none is bound', async () => {
    const one = await stand.login()
    const four = await stand.login(DEMO4)
    // Both users send userId 1001, so the null for the second one shows that the body's id is
    // ignored.
    const get = async (t: string) => (await call('POST', `${S}/qlPaymentInfo/getByUserId`, { userId: 1001 }, t)).body.data
    expect(await get(one)).toMatchObject({ paymentNumber: 'lin.xiaolan@example.com', paymentName: '林小岚' })
    expect(await get(four)).toBeNull()
    const add = async (t: string) =>
      (await call('POST', `${S}/qlPaymentInfo/add`, { paymentNumber: 'p4@example.com', paymentName: '四', type: 0 }, t)).body.data
    expect(await add(four)).toBeGreaterThan(0)
    expect(await get(four)).toMatchObject({ paymentNumber: 'p4@example.com' })
    // A 0 in data means nothing was added because a payee is already bound; a new payee answers a
    // positive number.
    expect(await add(one)).toBe(0)
  })
})
