// Data statistics, the electronic oil card and the older profile pages in Chromium against the
// stand-in server, walked as the demo shipper: the three statistics tables with paging, filters,
// reset and a row; by address, both oil-card balances, the avatar and the password change (a new
// login takes it), and the older certification form recognising a photo and saving.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { addressRoute, DEMO, screen, useOwnPhone } from './helpers.ts'
import { LOGIN, PERSON, expectHitAreas, logIn, pickSheetOption, storedValue, submitPasswordLogin, upload } from './walks.ts'

/**
 * Drives the statistics tables from the menu, and the oil card, profile and certification screens
 * by address, all as one demo account. on() finds a screen by its route, rows() and the totals
 * line tell when a table has reloaded, and shot() keeps a picture of the states worth looking at.
 * Filters are checked by exact row counts and sums, so these tests depend on the server's demo
 * data. The password and certification tests also change server state, which they confirm by a new
 * login and by reading the record.
 */
const SHOTS = fileURLToPath(new URL('../test-results/stats/', import.meta.url))
const MENU = 'pages/person/static-page'
const TABLE = 'pages/person/static-table'
const INFO = 'pages/person/indiInfo/index'
const PWD = 'pages/person/indiInfo/change-pwd'
const FORM = 'pages/person/identify/index'
const PHOTO = 'pages/person/identify/image-upload'

const { own, phone } = useOwnPhone(SHOTS)

const on = (route: string) => screen(phone.page, route)
/**
 * The name is joined directly to SHOTS, which therefore needs its closing slash.
 */
const shot = (name: string) => phone.page.screenshot({ path: SHOTS + name + '.png' })
const rows = () => on(TABLE).locator('[data-test="row"]')
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible')

async function signedIn(): Promise<void> {
  await phone.open()
  await logIn(phone.page, DEMO)
}

/** Opens a screen by typing its address into the running app. */
async function byAddress(route: string): Promise<void> {
  // Changing just the hash lets the running app move to the route without loading the page again,
  // so the login stays in place.
  await phone.page.evaluate((r) => (location.hash = '#/' + r), route)
  await on(route.split('?')[0]!).waitFor({ state: 'visible' })
}

describe('data statistics', () => {
  it('send table pages on, filters, resets and opens a row; receive and fee show their states', async () => {
    const { page } = phone
    await signedIn()
    await on(PERSON).getByRole('button', { name: '数据统计' }).click()
    await on(MENU).waitFor({ state: 'visible' })
    await expectHitAreas(on(MENU).getByRole('button'))
    await on(MENU).getByRole('button', { name: '发货统计' }).click()
    await on(TABLE).waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe(`${TABLE}?type=send`)
    const totals = on(TABLE).locator('[data-test="totals"]')
    // The sum is checked before the list is scrolled and is the same later with 17 rows shown, so
    // it covers the whole result and not just the rows loaded so far.
    await expect.poll(() => totals.innerText()).toBe('合计：62 车，1804 吨')
    // 15 a page: the second page comes as the end of the first nears
    await on(TABLE)
      .locator('.page-host__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // 15 rows from the first page and 2 from the second.
    await expect.poll(() => rows().count()).toBe(17)
    await expect.poll(() => on(TABLE).getByText('没有更多数据了').isVisible()).toBe(true)
    await shot('send-all')
    await expectHitAreas(on(TABLE).getByRole('button'))

    // Both filters carry this name until something is chosen, so last() is needed to reach the
    // second one. Once it shows its choice, the plain name further down fits the first filter
    // alone.
    await on(TABLE).getByRole('button', { name: '选择类型' }).last().click()
    await pickSheetOption(page, '未发货')
    await expect.poll(() => rows().count()).toBe(8)
    await expect.poll(() => totals.innerText()).toBe('合计：29 车，788 吨')
    await on(TABLE).getByRole('button', { name: '选择类型' }).click()
    await pickSheetOption(page, '玉米')
    // The two filters work together: 8 rows are not yet sent, and none of those is for this second
    // choice.
    await expect.poll(() => rows().count()).toBe(0)
    await expect.poll(() => on(TABLE).getByText('暂无数据').isVisible()).toBe(true)
    await shot('send-filtered')

    await on(TABLE).getByRole('button', { name: '重置' }).click()
    await expect.poll(() => rows().count()).toBe(17)
    await expect.poll(() => totals.innerText()).toBe('合计：62 车，1804 吨')
    // Finding the name twice again shows that both filters were cleared, not just the last one
    // used.
    expect(await on(TABLE).getByRole('button', { name: '选择类型' }).count()).toBe(2)
    await rows().first().click()
    await on('pages/wayBill/detaillist').waitFor({ state: 'visible' })
    // The closing `$` means that the order number is the only parameter passed on.
    expect(await addressRoute(page)).toMatch(/^pages\/wayBill\/detaillist\?mainOrderNumber=HY\d+$/)

    await page.goBack()
    // The second step back must start from the table, so the first has to be finished before it.
    // The two together lead from the trips to the table and on to the menu.
    await on(TABLE).waitFor({ state: 'visible' })
    await page.goBack()
    await on(MENU).getByRole('button', { name: '收货统计' }).click()
    await on(TABLE).waitFor({ state: 'visible' })
    await expect.poll(() => rows().count()).toBeGreaterThan(0)
    // This kind of table has no totals line. The count is read once, after rows have come, so it
    // cannot pass merely because the table is still empty.
    expect(await on(TABLE).locator('[data-test="totals"]').count()).toBe(0)
    await on(TABLE).getByRole('button', { name: '卸货状态' }).click()
    await pickSheetOption(page, '未卸货')
    // every() is true for an empty list, so this check could pass with no rows at all; the count
    // of 7 that follows rules that out.
    await expect.poll(async () => (await rows().allInnerTexts()).every((t) => t.includes('未卸货'))).toBe(true)
    await expect.poll(() => rows().count()).toBe(7)
    await shot('receive-not-unloaded')
    await rows().first().click()
    await on('pages/wayBill/deleverydetail').waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toMatch(/^pages\/wayBill\/deleverydetail\?id=\d+&fromIndex=0$/)

    await page.goBack()
    await on(TABLE).waitFor({ state: 'visible' })
    await page.goBack()
    await on(MENU).getByRole('button', { name: '运费统计' }).click()
    await on(TABLE).waitFor({ state: 'visible' })
    await expect.poll(() => on(TABLE).locator('[data-test="totals"]').innerText()).toBe('合计：13697.00 元')
    await on(TABLE).getByRole('button', { name: '结算状态' }).click()
    await pickSheetOption(page, '已结算')
    // The settled part is 9558.50 of 13697.00, which leaves 4138.50 for the rows the filter hides.
    await expect.poll(() => on(TABLE).locator('[data-test="totals"]').innerText()).toBe('合计：9558.50 元')
    await expect.poll(() => rows().count()).toBe(4)
    await shot('fee-settled')
    await expect.poll(() => overlays().count()).toBe(0)
  })
})

describe('by address', () => {
  it('电子油卡 shows both balances', async () => {
    await signedIn()
    await byAddress('pages/person/ElectroniCard')
    const card = on('pages/person/ElectroniCard')
    // `\s*` allows for the line break or space that the layout puts between the two amounts.
    await expect.poll(() => card.locator('[data-test="first"]').innerText()).toMatch(/账户金额：123\.45\s*冻结金额：20/)
    await expect.poll(() => card.locator('[data-test="second"]').innerText()).toMatch(/账户金额：120\.5\s*待支付金额：8\.8/)
    await shot('oil-card')
  })

  it('个人信息 changes the avatar and the password, and a new login takes the new password', async () => {
    const { page } = phone
    await signedIn()
    await byAddress(INFO)
    const info = on(INFO)
    // A name on the screen shows that the profile has loaded; the avatar is changed after that.
    await expect.poll(() => info.locator('[data-test="name"]').innerText()).not.toBe('')
    await expectHitAreas(info.getByRole('button'))
    await upload(page, info.getByRole('button', { name: '更换头像' }))
    // The picture must come from an uploaded file's address, which ends in a hex name.
    await expect.poll(() => info.locator('[data-test="avatar-img"]').getAttribute('src')).toMatch(/\/files\/[0-9a-f]+$/)
    await shot('info-avatar')

    await info.getByRole('button', { name: /修改密码/ }).click()
    const pwd = on(PWD)
    await pwd.waitFor({ state: 'visible' })
    await pwd.getByLabel('请输入旧密码').fill('wrong-one')
    await pwd.getByLabel('请输入新密码').fill('qilan2099')
    await pwd.getByLabel('请再输入一次').fill('qilan2099')
    await pwd.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('旧密码不正确')
    // Only the old password is typed again, so the form has to keep both new entries after the
    // refusal.
    await pwd.getByLabel('请输入旧密码').fill(DEMO.password)
    await shot('password-filled')
    // A second request would carry the old password that the first has just replaced. The double
    // tap must still end on the login screen.
    await pwd.getByRole('button', { name: '修改' }).dblclick()
    await on(LOGIN).waitFor({ state: 'visible' })
    // The change ends the session: the stored token is gone before the new login sets another.
    expect(await storedValue(page, 'token')).toBeNull()
    // The test that follows logs in with DEMO's old password, so the server state must not carry
    // this change over to it.
    await submitPasswordLogin(page, { phone: DEMO.phone, password: 'qilan2099' })
    await on(PERSON).waitFor({ state: 'visible' })
    await expect.poll(() => storedValue(page, 'token')).toMatch(/^[0-9a-f]+$/)
  })

  it('the older certification form recognises a photo and saves', async () => {
    const { page } = phone
    await signedIn()
    await byAddress(FORM)
    const form = on(FORM)
    await expect.poll(() => form.locator('[data-test="banner"]').innerText()).toBe('您的信息认证通过')
    await form.locator('[data-test="photo-identificationImg"]').click()
    const photo = on(PHOTO)
    await photo.waitFor({ state: 'visible' })
    await shot('photo-screen')
    // The screen may open with a photo already there, which is removed to bring up the upload
    // button. count() does not wait, so this goes by what is shown at that moment.
    if (await photo.getByRole('button', { name: '删除照片' }).count()) await photo.getByRole('button', { name: '删除照片' }).click()
    await upload(page, photo.getByRole('button', { name: '点击拍摄/上传' }))
    await expect.poll(() => photo.locator('[data-test="photo"]').getAttribute('src')).toMatch(/\/files\/[0-9a-f]+$/)
    // an edited photo asks before leaving; "继续上传" stays
    await photo.getByRole('button', { name: '返回' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '继续上传' }).click()
    expect(await photo.isVisible()).toBe(true)
    await photo.getByRole('button', { name: '提交' }).click()
    await form.waitFor({ state: 'visible' })
    // The test types neither the name nor the number: both must be filled in from the photo after
    // it is submitted.
    await expect.poll(() => form.locator('[data-test="userName"]').inputValue()).toBe('林小岚')
    expect(await form.locator('[data-test="identificationNumber"]').inputValue()).toBe('110101199505051236')
    await form.locator('[data-test="types"]').click()
    await page.locator('.older-cert__types').waitFor({ state: 'visible' })
    await shot('form-types')
    await page.getByRole('button', { name: '关闭' }).click()
    // The sheet has to be gone before the form is pictured and saved.
    await page.locator('.older-cert__types').waitFor({ state: 'hidden' })
    await shot('form-filled')
    await form.getByRole('button', { name: '保存' }).click()
    // The confirm button may carry either of two names, so both are accepted; first() keeps the
    // click to one element if both should match.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: '确定' })
      .or(page.getByRole('dialog').getByRole('button', { name: '确认' }))
      .first()
      .click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('提交成功,请耐心等待审核')
    await expect.poll(() => form.locator('[data-test="banner"]').innerText()).toBe('您的信息正在审核中')
    // The saved record must agree with the banner: waiting for approval, with the address of the
    // new photo in place of a local preview.
    const record = (own.server.state.get<any>('person').shippers as any[]).find((r) => r.userId === 1001)
    expect(record.status).toBe('INIT')
    expect(record.identificationImg).toMatch(/\/files\/[0-9a-f]+$/)
    await expect.poll(() => overlays().count()).toBe(0)
  })
})
