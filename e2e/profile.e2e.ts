// The profile hub and the first certification steps in Chromium against the stand-in server:
// a new shipper walks user type, identity card with recognition, the entry agreement and the
// business types; the certified demo shipper unbinds WeChat and signs out.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { PERSON, chooseUserType, expectHitAreas, logIn, signEntryAgreement, storedValue, upload } from './walks.ts'

/**
 * Resolved from this module's own location, so screenshots land in the same directory whatever the
 * working directory is. The trailing slash matters, because shot appends the bare file name to it.
 */
const SHOTS = fileURLToPath(new URL('../test-results/profile/', import.meta.url))
/**
 * This account has to start without a user type or identity card: the first test expects to be
 * asked for the type, and later expects its server record to hold no card number yet.
 */
const NEW_SHIPPER = { phone: '13900000003', password: 'qilan2027' }
const HUB = 'pages/person/indiInfo/userInfo'
const IDENTITY = 'pages/person/identify/indexNew'
const BUSINESS = 'pages/person/identify/businessType'
const COMPANY = 'pages/person/identify/company'

const { own, phone } = useOwnPhone(SHOTS)

/**
 * These three helpers look up phone.page on each call, so they follow whatever page is current
 * once a test has called phone.open().
 */
const on = (route: string) => screen(phone.page, route)
const stored = (key: string) => storedValue(phone.page, key)
const shot = (name: string) => phone.page.screenshot({ path: SHOTS + name + '.png' })

async function logInAs(account: { phone: string; password: string }): Promise<void> {
  await phone.open()
  await logIn(phone.page, account)
}

describe('certification of a new shipper', () => {
  it('user type, both card sides recognised, the agreement, business types: the company step, and the hub shows it all', async () => {
    const { page } = phone
    await logInAs(NEW_SHIPPER)

    // the personal centre asks a new account for its user type
    await chooseUserType(page, '我是个人用户')
    await on(PERSON).getByRole('button', { name: '下一步' }).click()
    const identity = on(IDENTITY)
    await identity.waitFor({ state: 'visible' })
    // The stored user info may be missing or stale for a moment after the screen opens, hence the
    // optional access and the polling. Choosing the personal user has to end as type 4.
    await expect.poll(async () => (await stored('userInfo'))?.type).toBe(4)
    await shot('identity-empty')

    await upload(page, identity.getByRole('button', { name: '点击上传人像面' }))
    // The upload returns before the recognised values need to be in the form, so the name is
    // polled. The number and address are then read once, which requires them to arrive together
    // with the name.
    await expect.poll(() => identity.locator('[data-test="userName"]').inputValue()).toBe('林小岚')
    expect(await identity.locator('[data-test="identificationNumber"]').inputValue()).toBe('110101199505051236')
    expect(await identity.locator('[data-test="address"]').inputValue()).toBe('示例市示例区栖岚路8号')
    await upload(page, identity.getByRole('button', { name: '点击上传国徽面' }))
    await expect.poll(() => identity.locator('[data-test="identityEndDate"]').inputValue()).toBe('2036-05-05')
    // The first image has to end up pointing at a file the server stored, with a path ending in
    // /files/ and a hexadecimal id. A merely local preview would not match.
    await expect.poll(() => identity.locator('img').first().getAttribute('src')).toMatch(/\/files\/[0-9a-f]+$/)
    await shot('identity-filled')
    await expectHitAreas(identity.getByRole('button'))

    // a personal shipper signs the entry agreement before the card is submitted
    await identity.getByRole('button', { name: '下一步' }).click()
    await page.locator('.agreement-prompt').waitFor({ state: 'visible' })
    await shot('agreement-prompt')
    expect((own.server.state.get<any>('person').shippers as any[]).find((r) => r.userId === 1003).identificationNumber).toBeUndefined()
    await page.locator('.agreement-prompt__button').click()
    await signEntryAgreement(page)
    // The signature has to reach the app's storage before 下一步 is pressed a second time, since that
    // second press is the one expected to lead on to the business types.
    await expect.poll(() => stored('isSignEnter'), { timeout: 10000 }).toBe('I02')
    await identity.waitFor({ state: 'visible' })
    await identity.getByRole('button', { name: '下一步' }).click()

    const business = on(BUSINESS)
    await business.waitFor({ state: 'visible' })
    await business.getByRole('checkbox', { name: '原辅料运输业务' }).check()
    // one of the core types ticks all five; the types that stand alone are locked
    await expect.poll(() => business.getByRole('checkbox', { checked: true }).count()).toBe(5)
    expect(await business.getByRole('checkbox', { name: '生猪运输业务' }).isDisabled()).toBe(true)
    // Five types are ticked at this point, so removing this one leaves four. Those are the four
    // codes and four names expected in the server record further down.
    await business.getByRole('checkbox', { name: '外部运输业务' }).uncheck()
    await shot('business-types')
    await business.getByRole('button', { name: '提交' }).click()
    await on(COMPANY).waitFor({ state: 'visible' })
    // A count of zero means the business-types screen was removed and not just hidden. That is why
    // a single step back from the company screen is expected to reach the identity card.
    expect(await business.count()).toBe(0)

    const record = (own.server.state.get<any>('person').shippers as any[]).find((r) => r.userId === 1003)
    // Fields not listed here are ignored. The server keeps codes and names as comma-joined strings
    // in matching order, while the hub later shows the same names joined by slashes.
    expect(record).toMatchObject({
      shipperType: 0,
      userName: '林小岚',
      identificationNumber: '110101199505051236',
      identityEndDate: '2036-05-05',
      businessTypeCode: '1801002,1801003,1801005,1801006',
      businessType: '原辅料运输业务,饲料运输业务,农副产品运输业务,综合物资',
      isSignEnter: 'I02',
    })

    // back to the personal centre, then its profile hub
    await page.goBack()
    // The second step back must wait until this screen is showing, otherwise the two history moves
    // could run into each other.
    await identity.waitFor({ state: 'visible' })
    await page.goBack()
    await on(PERSON).getByRole('button', { name: '编辑资料' }).click()
    const hub = on(HUB)
    await hub.waitFor({ state: 'visible' })
    await expect
      .poll(() => hub.locator('[data-test="value-busType"]').innerText())
      .toBe('原辅料运输业务/饲料运输业务/农副产品运输业务/综合物资')
    expect(await hub.locator('[data-test="value-userType"]').innerText()).toBe('个人用户')
    // Only the first and last characters of the card number stay readable: 110101199505051236
    // shows as a 1, a run of asterisks and a 6.
    expect(await hub.locator('[data-test="value-identiType"]').innerText()).toBe('1****************6')
    // count() answers at once without waiting, so this absence check means something only after
    // the poll above has seen the hub filled in.
    expect(await hub.locator('[data-test="row-companyType"]').count()).toBe(0)
    await shot('hub-new-shipper')
    await expectHitAreas(hub.getByRole('button'))
  })
})

describe('profile hub of the demo shipper', () => {
  it('unbinds WeChat and signs out to the login screen with storage empty', async () => {
    const { page } = phone
    await logInAs({ phone: DEMO.phone, password: DEMO.password })
    await on(PERSON).getByRole('button', { name: '编辑资料' }).click()
    const hub = on(HUB)
    await hub.waitFor({ state: 'visible' })
    const wechat = hub.locator('[data-test="row-wechat"]')
    await expect.poll(() => wechat.innerText()).toContain('已绑定微信')
    expect(await hub.locator('[data-test="value-identiType"]').innerText()).toBe('1****************4')
    await shot('hub-demo')

    await wechat.click()
    await page.getByText('是否解绑微信？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => wechat.innerText()).toContain('未绑定')
    // The row's text alone could change without the server knowing, so the binding must also be
    // gone from the server's own list.
    expect((own.server.state.get<any>('login').wechat as any[]).some((w) => w.userId === DEMO.id)).toBe(false)

    // Read before signing out, because sign-out empties the storage that holds the token, and the
    // request at the end still needs the old value.
    const token = await stored('token')
    await hub.getByRole('button', { name: '退出当前账号' }).click()
    await on('pages/login/login-main').waitFor({ state: 'visible' })
    // Only keys with the ql: prefix are examined, so anything else in local storage does not
    // affect the result.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ql:')))).toEqual([])
    // the server has forgotten the token the app sent its logout with
    const after = await fetch(own.url + `/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/${DEMO.id}`, {
      headers: { Authorization: token },
    })
    // The request is sent from the test process with the saved token, so the 401 reflects the
    // server's session and not the emptied browser storage.
    expect(after.status).toBe(401)
  })

  it('signs out even when the server never answers the logout', async () => {
    const { page } = phone
    await logInAs({ phone: DEMO.phone, password: DEMO.password })
    // A route handler that neither fulfils, continues nor aborts leaves the request pending for
    // good. Both routes must be in place before the sign-out button is pressed, so that reaching
    // the login screen cannot depend on either reply.
    await page.route('**/api/auth/jwt/logout', () => undefined)
    await page.route('**/qlJpushSendRecord/bindAlias', () => undefined)
    await on(PERSON).getByRole('button', { name: '编辑资料' }).click()
    await on(HUB).getByRole('button', { name: '退出当前账号' }).click()
    await on('pages/login/login-main').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ql:')))).toEqual([])
  })
})
