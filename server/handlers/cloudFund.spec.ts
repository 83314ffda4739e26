import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { lastPaymentCode } from './cloudFund.ts'

const S = '/api/ql_app_logistics_shipment'
// no merchant record and no ID photo; an individual-business merchant; details saved, unregistered
const NO_RECORD = { phone: '13900000002', password: 'qilan2026' }
const INDIVIDUAL = { phone: '13900000003', password: 'qilan2027' }
const UNREGISTERED = { phone: '13900000004', password: 'qilan2028' }
const stand = useStandIn()
const { call, login } = stand

/**
 * Amounts are in fen, and `amount` is typed unknown so that a test can send anything. The default
 * user 1001 is the one `login()` signs in without arguments; another id has to go with that user's
 * token or the request is refused.
 */
const pay = (token: string, orderCode: string, amount: unknown, userId: unknown = 1001) =>
  call('POST', `${S}/qlAli/api/shiper/payOrder`, { userId, amount, shipName: '演示货主', payeeType: 'PLATFORM', orderCode, coalName: '化肥' }, token)
/**
 * `body` is spread last, so a test can replace the default amount. The payment number and
 * `smcCode` have no default: the first comes from `pay`, the second from the code issued in
 * between.
 */
const confirm = (token: string, body: Record<string, unknown>) =>
  call('POST', `${S}/qlAli/api/shiper/payConfirm`, { userId: 1001, payeeType: 'PLATFORM', orderCode: 'HY202612260108', amount: 678400, ...body }, token)
/**
 * Turns the bucket rows into a map from account type to fen. If a type came twice the later row
 * would win, which matches how the handler picks a bucket.
 */
const balances = async (token: string) =>
  Object.fromEntries(
    ((await call('POST', '/api/logistics_intelligent/ali/api/balance/query?userId=1001', {}, token)).body.data as { accountType: string; totalAmount: number }[]).map((r) => [r.accountType, r.totalAmount]),
  )

describe('stand-in cloud-fund payment', () => {
  it('reads the merchant record of the caller only: a company merchant sends to its legal phone', async () => {
    const token = await login()
    const own = (await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=1001`, undefined, token)).body
    expect([own.data.merchantType, own.data.legalPhone]).toEqual(['03', '13812345678'])
    // User 1003 does have a record, as the next call shows, but the id in the query must be the
    // caller's own.
    expect((await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=1003`, undefined, token)).body.rel).toBe(false)
    const other = (await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=1003`, undefined, await login(INDIVIDUAL))).body
    // Type 02 is reached through `principalMobile`, where type 03 above uses `legalPhone`; the
    // payment code follows the same split.
    expect([other.data.merchantType, other.data.principalMobile]).toEqual(['02', '13900000003'])
  })

  // The steps build on one another: the same payment is created, retried, refused twice, confirmed
  // and then tried again, so moving a line changes what the later ones see.
  it('pays an unpaid order once: pending payment, code to the merchant phone, confirm, debit BALANCE', async () => {
    const token = await login()
    // One fen less than freight plus tax is enough for a refusal, and no payment is created by it.
    expect((await pay(token, 'HY202612260108', 678399)).body.message).toBe('支付金额与订单金额不符')
    const first = (await pay(token, 'HY202612260108', 678400)).body
    expect(first.rel).toBe(true)
    // a retry gets the same waiting payment
    expect((await pay(token, 'HY202612260108', 678400)).body.data).toBe(first.data)

    expect((await call('GET', `${S}/qlAli/api/send/smsCode?mobile=13900000009`, undefined, token)).body.rel).toBe(false)
    expect((await call('GET', `${S}/qlAli/api/send/smsCode?mobile=13812345678`, undefined, token)).body.rel).toBe(true)
    // The code is random, so it is read from the server state instead of being fixed in the test.
    const code = lastPaymentCode(stand.server.state, '13812345678')!
    expect(stand.logs.some((l) => l.includes(`[sms] code ${code} issued to 13812345678`))).toBe(true)

    // Issued codes run from 100000 to 999999, so six zeros can never match by chance.
    expect((await confirm(token, { orderNo: first.data, smcCode: '000000' })).body.message).toBe('验证码错误')
    // The amount is checked before the code, and a refusal leaves the code in place, so the next
    // call can still use it.
    expect((await confirm(token, { orderNo: first.data, smcCode: code, amount: 1 })).body.rel).toBe(false)
    const done = (await confirm(token, { orderNo: first.data, smcCode: code })).body
    expect(done.rel).toBe(true)
    // BALANCE covers the whole amount, 1500000 - 678400 = 821600, so the deposit and the frozen
    // sum stay as they were.
    expect(await balances(token)).toEqual({ BALANCE: 1500000 - 678400, TRADE_DEPOSIT: 250000, FREEZE: 30000 })
    // Confirming also has to mark the order itself as paid, not just the payment.
    expect((await call('GET', `${S}/qlOrder/getOne/3008`, undefined, token)).body.data.main.isPayed).toBe(1)

    expect((await confirm(token, { orderNo: first.data, smcCode: code })).body.rel).toBe(false)
    // The paid order is refused before any search for a waiting payment, so the old payment number
    // is not handed out again.
    expect((await pay(token, 'HY202612260108', 678400)).body.message).toBe('该订单已支付')
  })

  it('refuses an order above the usable balance, a paid one and another user', async () => {
    const token = await login()
    // Usable is 1500000 + 250000 = 1750000 fen, below the 2238720 asked. The amount must equal the
    // order's cost, or the mismatch message would come first.
    expect((await pay(token, 'HY202612250109', 2238720)).body.message).toBe('云资金账户余额不足')
    // The paid check comes before the amount check, so the amount sent here plays no part.
    expect((await pay(token, 'HY202612210110', 678400)).body.message).toBe('该订单已支付')
    expect((await pay(token, 'HY202612260108', 678400, 1002)).body.rel).toBe(false)
    // Here the id in the body is the caller's own, but the order belongs to 1001 and is looked up
    // among the caller's orders.
    expect((await pay(await login(NO_RECORD), 'HY202612260108', 678400, 1002)).body.rel).toBe(false)
  })

  it('takes what BALANCE lacks from TRADE_DEPOSIT, never below zero', async () => {
    const token = await login()
    // This is the live array the handler debits, so lowering the first row, which is BALANCE,
    // changes what the next payment finds.
    const buckets = stand.server.state.get<{ merchantBuckets: Record<string, { accountType: string; totalAmount: number }[]> }>('person').merchantBuckets['1001']!
    buckets[0]!.totalAmount = 600000
    const orderNo = (await pay(token, 'HY202612260108', 678400)).body.data
    await call('GET', `${S}/qlAli/api/send/smsCode?mobile=13812345678`, undefined, token)
    await confirm(token, { orderNo, smcCode: lastPaymentCode(stand.server.state, '13812345678') })
    // BALANCE gives its 600000 and the deposit the missing 78400, which leaves 171600 there.
    expect(await balances(token)).toEqual({ BALANCE: 0, TRADE_DEPOSIT: 250000 - 78400, FREEZE: 30000 })
  })
})

/**
 * A type 02 merchant needs the three principal fields, so the legal person's fields may stay
 * empty. The empty id is accepted both for a first save and for a repeated one.
 */
const DETAILS = {
  userId: 1002, userName: '演示货主二', isType: '0', bussAuthType: '12', merchantType: '02', provinceCode: '510000',
  provinceName: '四川省', cityCode: '510100', cityName: '成都市', countyName: '锦江区', countyCode: '510104',
  companyName: '演示商行', bussAuthNo: 'L0002', legalName: '', legalPhone: '', legalCertNo: '', contactPhone: '13900000002',
  address: '春熙路1号', contactName: '演示货主二', id: '', principalPerson: '演示货主二', principalCertNo: '110101199202022345',
  principalMobile: '13900000002',
}
/**
 * Having no `merchantType` is what makes the handler treat this as a card save. Id 8004 belongs to
 * the record of user 1004, so tests for another user override it. Account type 02 requires
 * `contactLine`.
 */
const CARD = {
  userId: 1004, userName: '演示货主四', isType: '0', bankProvinceCode: '110000', bankProvinceName: '北京市', accountType: '02',
  bankCityCode: '110100', bankCityName: '北京市', accountCompanyName: '示例原料贸易有限公司', cardNo: '6217000000000004',
  bankName: '示例银行', bankBranch: '示例银行北京分行', accountHolderName: '示例原料贸易有限公司',
  identificationCode: '110101198003033456', id: 8004, contactLine: '102100000004', cardHolderAddress: '示例市示例区栖岚路18号',
}
const PHOTOS = {
  businessLicenseImg: '/file/demo/licence.svg', identificationImg: '/file/demo/id-front.svg', identificationBackImg: '/file/demo/id-back.svg',
  industryLicensePhoto: '/file/demo/permit.svg', doorImg: '/file/demo/shop-front.svg',
}

const add = (token: string, body: Record<string, unknown>) => call('POST', `${S}/qlMerchant/add`, body, token).then((r) => r.body)
const upload = (token: string, body: Record<string, unknown>) => call('POST', `${S}/qlAli/api/upload/photo`, body, token).then((r) => r.body)
/**
 * The owner goes in the query here, unlike the other writes, which carry it in the body or take it
 * from the session.
 */
const register = (token: string, userId: number) =>
  call('POST', `${S}/qlAli/api/merchant/register?userId=${userId}&authCode=`, {}, token).then((r) => r.body)
const change = (token: string, body: Record<string, unknown>) => call('POST', `${S}/qlAli/api/merchant/update`, body, token).then((r) => r.body)
/**
 * A shipper without a record gets a refusal whose data is null, which is how tests see that
 * nothing was stored.
 */
const recordOf = async (token: string, userId: number) =>
  (await call('GET', `${S}/qlMerchant/getMerchantByUserId?userId=${userId}`, undefined, token)).body.data

describe('stand-in cloud-fund opening: details and card', () => {
  it('keeps one record per shipper, merged by every save whatever id the details screen sends', async () => {
    const token = await login(NO_RECORD)
    // The id is cleared because a foreign id would be refused first and hide the message about
    // missing details.
    expect((await add(token, { ...CARD, userId: 1002, id: '' })).message).toBe('请先填写基本信息')
    const first = await add(token, DETAILS)
    expect(first.rel).toBe(true)
    // the details screen keeps id "" and may save again
    expect((await add(token, { ...DETAILS, contactPhone: '13700000002' })).data.id).toBe(first.data.id)
    const r = await recordOf(token, 1002)
    expect([r.id, r.contactPhone, r.merchantType, r.principalPerson, r.provinceCode]).toEqual([first.data.id, '13700000002', '02', '演示货主二', '510000'])
    // Saving details does not register the merchant; that takes the separate register call.
    expect(r.registerStatus).toBeUndefined()
  })

  it.each([
    ['another shipper in the body', { userId: 1001 }, '账号没有权限，请联系管理员'],
    ["another record's id", { id: 8001 }, '账号没有权限，请联系管理员'],
    ['a malformed phone', { contactPhone: '1390000' }, '手机号格式不正确'],
    ['an unknown merchant kind', { merchantType: '04' }, '商户类型不正确'],
    ['an unknown document kind', { bussAuthType: '13' }, '证件类型不正确'],
    ["the kind's persons missing", { principalCertNo: '' }, '商户信息不完整'],
    ['an object for a text', { companyName: { a: 1 } }, '参数格式不正确'],
  ])('refuses a details save with %s and stores nothing', async (_, patch, message) => {
    const token = await login(NO_RECORD)
    expect((await add(token, { ...DETAILS, ...patch })).message).toBe(message)
    // This shipper starts without a record, so null shows that the refused save did not leave a
    // partial one.
    expect(await recordOf(token, 1002)).toBeNull()
  })

  it('adds the card to the saved details, only with the holder the bank accepts', async () => {
    const token = await login(UNREGISTERED)
    // The saved merchant is type 03, so the holder must be the company, even though this name is
    // its legal person's.
    expect((await add(token, { ...CARD, accountHolderName: '周立岚' })).message).toBe('开户人和公司名称不一致')
    expect((await add(token, { ...CARD, contactLine: '' })).message).toBe('银行卡信息不完整')
    // a private account needs no interbank number
    expect((await add(token, { ...CARD, accountType: '01', contactLine: '' })).rel).toBe(true)
    const r = await recordOf(token, 1004)
    // The card save is merged: the company and legal names from the earlier details are still
    // there beside the card fields.
    expect([r.id, r.accountType, r.cardNo, r.companyName, r.legalName]).toEqual([8004, '01', '6217000000000004', '示例原料贸易有限公司', '周立岚'])
  })

  it('an individual business holds its card in the principal person’s name', async () => {
    const token = await login(NO_RECORD)
    await add(token, DETAILS)
    const card = { ...CARD, userId: 1002, accountCompanyName: '演示商行', id: '' }
    // The holder equals the company name sent with the card, yet type 02 is compared with the
    // principal person.
    expect((await add(token, { ...card, accountHolderName: '演示商行' })).message).toBe('开户人姓名和负责人姓名不同')
    expect((await add(token, { ...card, accountHolderName: '演示货主二' })).rel).toBe(true)
  })
})

describe('stand-in cloud-fund opening: photos, registration and changes', () => {
  it('keeps the five photos on both records and gives a changed permit or shop front a fresh bank copy', async () => {
    const token = await login(UNREGISTERED)
    expect((await upload(token, { ...PHOTOS, doorImg: '' })).message).toBe('请上传完整的证件照片')
    // A photo address must begin with a slash or with http(s), so any other scheme is turned down.
    expect((await upload(token, { ...PHOTOS, doorImg: 'javascript:alert(1)' })).rel).toBe(false)
    expect((await upload(token, PHOTOS)).rel).toBe(true)
    const first = await recordOf(token, 1004)
    expect(first).toMatchObject(PHOTOS)
    // Six random bytes written as hex give the twelve digits.
    expect(first.industryLicensePhotoAliUrl).toMatch(/^bank-photo\/[0-9a-f]{12}$/)
    const shipper = (await call('GET', `${S}/qlShipment/getShipmentInfo/1004`, undefined, token)).body.data
    expect(shipper).toMatchObject(PHOTOS)

    await upload(token, { ...PHOTOS, doorImg: 'http://127.0.0.1/files/abc' })
    const second = await recordOf(token, 1004)
    // Only the shop front was changed in the second upload, so the permit keeps its bank copy
    // while the other gets a new one.
    expect(second.industryLicensePhotoAliUrl).toBe(first.industryLicensePhotoAliUrl)
    expect(second.doorImgAliUrl).not.toBe(first.doorImgAliUrl)
    expect((await upload(await login(NO_RECORD), PHOTOS)).message).toBe('请先填写基本信息')
  })

  it('registers once everything is there, naming what is missing until then', async () => {
    const token = await login(UNREGISTERED)
    expect((await register(token, 1001)).message).toBe('账号没有权限，请联系管理员')
    // The seeded record already has its details, so just photos and card are named, in the order
    // of the opening screens.
    expect((await register(token, 1004)).message).toBe('请先完善证件照片、银行卡')
    await upload(token, PHOTOS)
    expect((await register(token, 1004)).message).toBe('请先完善银行卡')
    await add(token, CARD)
    const done = await register(token, 1004)
    expect([done.rel, done.message]).toEqual([true, '注册成功'])

    const r = await recordOf(token, 1004)
    // An eleven-digit prefix and a counter padded to four digits make the fifteen digits.
    expect([r.registerStatus, r.merchantId]).toEqual(['1', expect.stringMatching(/^\d{15}$/)])
    expect((await call('GET', `${S}/qlMerchant/isMerchantRegister?userId=1004`, undefined, token)).body.data).toBe(true)
    const buckets = (await call('POST', '/api/logistics_intelligent/ali/api/balance/query?userId=1004', {}, token)).body.data
    // Registration opens the three buckets at zero for a merchant that had none.
    expect(buckets.map((b: { totalAmount: number }) => b.totalAmount)).toEqual([0, 0, 0])
    expect((await register(token, 1004)).message).toBe('商户已注册')
    // from now on changes go through the registration change
    expect((await add(token, CARD)).rel).toBe(false)
    // Without a record only the details are asked for, although photos and card are missing as
    // well.
    expect((await register(await login(NO_RECORD), 1002)).message).toBe('请先完善基本信息')
  })

  it('merges a registered merchant’s change; an enterprise hears that the bank reviews it', async () => {
    const token = await login()
    const done = await change(token, { contactPhone: '13700000001', userId: 1001 })
    expect([done.rel, done.message]).toEqual([true, '变更已提交银行审核'])
    expect((await recordOf(token, 1001)).contactPhone).toBe('13700000001')
    // `userId` names the owner and is not a changeable field, so this body holds no change at all.
    expect((await change(token, { userId: 1001 })).message).toBe('没有需要变更的内容')
    expect((await change(token, { contactPhone: '13700000001', userId: 1004 })).message).toBe('账号没有权限，请联系管理员')
    // The new holder is compared with the company name already stored, since the check runs on the
    // merged record.
    expect((await change(token, { accountHolderName: '王建国', userId: 1001 })).message).toBe('开户人和公司名称不一致')
    expect((await change(await login(UNREGISTERED), { contactPhone: '13700000004', userId: 1004 })).message).toBe('商户尚未注册')
  })

  it('carries a replaced photo only as the bank copy the upload made', async () => {
    const token = await login()
    const before = await recordOf(token, 1001)
    const permit = 'http://127.0.0.1/files/new-permit'
    // the app's own address of the photo never reaches the bank
    expect((await change(token, { industryLicensePhoto: permit, doorImg: '', userId: 1001 })).message).toBe('证件照片未同步，请重新上传')
    // The shop front is sent back as it was stored, so only the permit counts as changed and gets
    // a fresh copy.
    await upload(token, { ...PHOTOS, industryLicensePhoto: permit, doorImg: before.doorImg })
    const after = await recordOf(token, 1001)
    expect(after.industryLicensePhotoAliUrl).not.toBe(before.industryLicensePhotoAliUrl)
    expect(after.doorImgAliUrl).toBe(before.doorImgAliUrl)
    // The change passes because both values are now the names of the bank copies, not the
    // addresses that were uploaded.
    const carried = await change(token, { industryLicensePhoto: after.industryLicensePhotoAliUrl, doorImg: after.doorImgAliUrl, userId: 1001 })
    expect(carried.rel).toBe(true)
  })

  it('every photo the seeds name is served', async () => {
    // The address is compared along with the status so that a failure tells which photo is not
    // served.
    for (const url of Object.values(PHOTOS)) expect([url, (await stand.raw(url)).status]).toEqual([url, 200])
  })
})
