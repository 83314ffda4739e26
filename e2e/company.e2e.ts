// The company certification, the invoice title, the settings and the account closure in Chromium
// against the stand-in server, as a new company shipper and the demo shippers walk them.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import {
  BUSINESS,
  COMPANY,
  HUB,
  IDENTITY,
  LOGIN,
  NEW_SHIPPER,
  PERSON,
  chooseUserType,
  expectHitAreas,
  logIn,
  pickSheetOption,
  signEntryAgreement,
  storedValue,
  submitPasswordLogin,
  upload,
} from './walks.ts'

/**
 * The trailing slash is needed: `shot` appends the bare name and '.png' to this path, so without
 * it the pictures would land beside the folder, with the two names run together.
 */
const SHOTS = fileURLToPath(new URL('../test-results/company/', import.meta.url))
/**
 * The account of the second walk. Its shipper record on the server has the id 1004, which the walk
 * uses to look at the stored licence.
 */
const COMPANY_SHIPPER = { phone: '13900000004', password: 'qilan2028' }
const INVOICE = 'pages/person/identify/companyInfo'
const SETTINGS = 'pages/person/setting-page'

// every walk changes an account, and the closure walk closes one that other walks use
const { own, phone } = useOwnPhone(SHOTS)

/**
 * Both helpers read `phone.page` when they are called, so they act on the page of the running walk
 * and not on one caught while the file loads.
 */
const on = (route: string) => screen(phone.page, route)
const shot = (name: string, fullPage = false) => phone.page.screenshot({ path: SHOTS + name + '.png', fullPage })
/**
 * Looks into the state of the walk's own server, so a check through it proves what was stored and
 * not just what the screen shows. It searches anew on each call. For an id that no shipper has it
 * gives undefined, and reading a field of that throws.
 */
const recordOf = (userId: number) => (own.server.state.get<any>('person').shippers as any[]).find((r) => r.userId === userId)

/** Opens a picker row and takes an option of its sheet. */
async function pick(page: Page, row: string, option: string): Promise<void> {
  // `row` is the data-test name of the field on the company step. The sheet is reached through the
  // page and not through the step, so the click on the row has to come first.
  await on(COMPANY).locator(`[data-test="${row}"]`).click()
  await pickSheetOption(page, option)
}

describe('company certification of a new shipper', () => {
  // One long walk on a single account, record 1003 on the server. Each stage starts from what the
  // one before left behind: the signed agreement lets the company update out, and the closure at
  // the end makes the account useless for further steps. New checks that need a login therefore
  // belong before the closure.
  it('company user, identity, business types, the company step signed through the prompt, the invoice title, then the account closed', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, NEW_SHIPPER)

    await chooseUserType(page, '我是企业用户')
    await on(PERSON).getByRole('button', { name: '下一步' }).click()
    const identity = on(IDENTITY)
    await identity.waitFor({ state: 'visible' })
    // The choice of company user on the screen before ends up as type 1 in the stored `userInfo`.
    // It is polled because the identity screen may already be visible when the value is written.
    await expect.poll(async () => (await storedValue(page, 'userInfo'))?.type).toBe(1)
    await upload(page, identity.getByRole('button', { name: '点击上传人像面' }))
    // Nothing here types the name. The upload of the portrait side fills it in once the answer is
    // there, and the upload of the other side does the same for the end date below.
    await expect.poll(() => identity.locator('[data-test="userName"]').inputValue()).toBe('林小岚')
    await upload(page, identity.getByRole('button', { name: '点击上传国徽面' }))
    await expect.poll(() => identity.locator('[data-test="identityEndDate"]').inputValue()).toBe('2036-05-05')
    // a company user is asked to sign by the company step, not here
    await identity.getByRole('button', { name: '下一步' }).click()
    const business = on(BUSINESS)
    await business.waitFor({ state: 'visible' })
    await business.getByRole('checkbox', { name: '原辅料运输业务' }).check()
    await business.getByRole('button', { name: '提交' }).click()

    const company = on(COMPANY)
    await company.waitFor({ state: 'visible' })
    await company.locator('[data-test="companyName"]').fill('栖岚新材料有限公司')
    await company.locator('[data-test="businessLicenseImgNo"]').fill('91110101MA01234567')
    await company.locator('[data-test="artificialName"]').fill('林小岚')
    await company.locator('[data-test="artificialIdentityNumber"]').fill('110101199505051236')
    await company.locator('[data-test="enterpriseMail"]').fill('ops@qilan-new.cn')
    // The sheet shows words but the record keeps codes: this option is checked further down as
    // T02, and the status picked next as S02.
    await pick(page, 'taxpayer', '小规模纳税人')
    await pick(page, 'status', '在业')
    await upload(page, company.getByRole('button', { name: '点击上传人像面' }))
    await upload(page, company.getByRole('button', { name: '点击上传国徽面' }))
    await upload(page, company.getByRole('button', { name: '点击上传营业执照主页' }))
    await upload(page, company.getByRole('button', { name: '点击上传授权委托书' }))
    // Waits until the image of each tile found here points to a file the server keeps, '/files/'
    // and a hexadecimal name, so that the submit below has real addresses to send.
    for (const tile of await company.locator('[data-test^="upload-"] img').all()) {
      await expect.poll(() => tile.getAttribute('src')).toMatch(/\/files\/[0-9a-f]+$/)
    }
    await shot('company-filled', true)
    await expectHitAreas(company.getByRole('button'))

    // not signed yet: the prompt, and nothing sent
    await company.getByRole('button', { name: '提交' }).click()
    await page.locator('.agreement-prompt').waitFor({ state: 'visible' })
    await shot('company-prompt')
    // The record itself exists by now, so a missing company name means that the form has not
    // reached the server.
    expect(recordOf(1003).companyName).toBeUndefined()
    await page.locator('.agreement-prompt__button').click()
    await signEntryAgreement(page)

    // back on the step the update goes out by itself, and the hub takes its place
    const hub = on(HUB)
    await hub.waitFor({ state: 'visible' })
    // `count` also sees hidden screens. Zero therefore shows that the step has left the stack,
    // where a check of visibility would pass with the step still lying beneath the hub.
    expect(await company.count()).toBe(0)
    await expect.poll(() => hub.locator('[data-test="value-companyType"]').innerText()).toBe('栖岚新材料有限公司')
    // Compares just the fields named here and ignores the rest of the record. `isSignEnter` is
    // there because the agreement was signed on the way, between the two attempts to submit.
    expect(recordOf(1003)).toMatchObject({
      companyName: '栖岚新材料有限公司',
      businessLicenseImgNo: '91110101MA01234567',
      taxpayerType: 'T02',
      businessStatus: 'S02',
      enterpriseMail: 'ops@qilan-new.cn',
      isSignEnter: 'I02',
    })
    // The four images uploaded on the step. The second argument of `expect` puts the field name
    // into the failure message, since the addresses alone would not tell which image is missing.
    for (const f of ['artificialIdentityFontImg', 'artificialIdentityBackImg', 'businessLicenseImg', 'authorizeImg']) {
      expect(recordOf(1003)[f], f).toMatch(/\/files\/[0-9a-f]+$/)
    }
    await shot('hub-company')

    // the invoice title saves and returns to 我的
    await hub.locator('[data-test="row-cardType"]').click()
    const invoice = on(INVOICE)
    await invoice.waitFor({ state: 'visible' })
    // The keys serve twice: as data-test names of the inputs to fill, and as field names of the
    // stored invoice title. A field whose two names differ cannot simply be added here.
    const title = {
      invoiceTitle: '栖岚新材料有限公司',
      certificateSocialNumber: '91110101MA01234567',
      receiverPhone: '13900000003',
      bankName: '示例银行',
      accountNumber: '6217000000000003',
      lineBankNumber: '102100000003',
      registeredAddressDetail: '示例市栖岚路3号',
    }
    for (const [f, v] of Object.entries(title)) await invoice.locator(`[data-test="${f}"]`).fill(v)
    await shot('invoice-filled')
    await invoice.getByRole('button', { name: '提交' }).click()
    await on(PERSON).waitFor({ state: 'visible' })
    expect(await invoice.count()).toBe(0)
    // The form has no input for the id in this walk, so a number there shows that the title was
    // stored as an entry of its own.
    expect(recordOf(1003).myInvoiceMessage).toMatchObject({ ...title, id: expect.any(Number) })

    // 设置 → 注销账户 → 仍然注销 → 确定
    await on(PERSON).getByRole('button', { name: '设置' }).click()
    const settings = on(SETTINGS)
    await settings.waitFor({ state: 'visible' })
    await settings.getByRole('button', { name: '注销账户' }).click()
    const notice = on('pages/person/cancel-account')
    await notice.waitFor({ state: 'visible' })
    // The phone number appears masked: the first three digits, four stars and the last four
    // digits.
    expect(await notice.locator('[data-test="heading"]').innerText()).toBe('您即将注销139****0003的平台账户')
    // Pressed on purpose before the box is ticked. The notice must answer with the request to read
    // it and stay open, because the steps below tick the box on this same screen.
    await notice.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请先阅读《栖岚运平台账户注销须知》').waitFor()
    await notice.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await shot('closure-notice')
    await expectHitAreas(notice.getByRole('button'))
    await notice.getByRole('button', { name: '下一步' }).click()
    const reason = on('pages/person/cancel-reason')
    await reason.waitFor({ state: 'visible' })
    await reason.getByRole('radio', { name: '需要更换手机号' }).check()
    await reason.getByRole('button', { name: '注销' }).click()
    // The question lies outside the reason screen's own content, so its button is looked up on the
    // whole page.
    await page.getByRole('button', { name: '仍然注销' }).click()
    await reason.getByText('账户注销申请已提交成功。').waitFor()
    await page.getByText('是否确认注销').waitFor({ state: 'hidden' })
    await shot('closure-submitted')
    // The app's stored keys are gone as soon as the closure is submitted, before 确定 is pressed.
    // Keys without the 'ql:' prefix are not looked at.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ql:')))).toEqual([])
    await reason.getByRole('button', { name: '确定' }).click()

    // a new login of the closed account is refused
    await submitPasswordLogin(page, NEW_SHIPPER)
    await page.getByText('该账户已申请注销，暂时无法登录').waitFor()
    await shot('closure-login-refused')
    // A refused login must not leave a token behind, or the next start could take the user for
    // logged in.
    expect(await storedValue(page, 'token')).toBeNull()
  })
})

describe('the company shipper with everything filled', () => {
  it('reading mode shows the stored company, and a confirmed update leads back to the hub', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, COMPANY_SHIPPER)
    await on(PERSON).getByRole('button', { name: '编辑资料' }).click()
    const hub = on(HUB)
    await hub.waitFor({ state: 'visible' })
    await hub.locator('[data-test="row-companyType"]').click()
    const company = on(COMPANY)
    await company.waitFor({ state: 'visible' })
    expect(await company.locator('[data-test="companyName"]').inputValue()).toBe('示例原料贸易有限公司')
    expect(await company.locator('[data-test="taxpayer"]').innerText()).toContain('小规模纳税人')
    expect(await company.locator('[data-test="status"]').innerText()).toContain('迁入')
    // In reading mode the stored company leaves a single upload tile, while the new shipper above
    // had to fill four.
    expect(await company.locator('[data-test^="upload-"]').count()).toBe(1)
    await shot('company-reading')
    await company.getByRole('button', { name: '提交' }).click()
    // This shipper gets a question to confirm and no prompt to sign, so the update goes out only
    // after 确定.
    await page.getByText('确认无误是否提交！').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // opened from the hub, the step puts a hub in its own place
    await hub.last().waitFor({ state: 'visible' })
    expect(await company.count()).toBe(0)
    // The walk uploads nothing, so the update has to carry the stored licence address through
    // unchanged.
    expect(recordOf(1004).businessLicenseImg).toBe('/file/demo/licence.svg')

    // Two hubs are in the page now, the one the walk came from and the one that replaced the step.
    // A bare `hub` would match both and Playwright refuses to click on two elements; the last one
    // lies on top.
    await hub.last().locator('[data-test="row-cardType"]').click()
    const invoice = on(INVOICE)
    await invoice.waitFor({ state: 'visible' })
    expect(await invoice.locator('[data-test="bankName"]').inputValue()).toBe('示例银行北京分行')
  })
})

describe('settings of the demo shipper', () => {
  it('says the browser cannot open the system settings, shows about, and 退出当前账户 ends on the login screen', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)
    await on(PERSON).getByRole('button', { name: '设置' }).click()
    const settings = on(SETTINGS)
    await settings.waitFor({ state: 'visible' })
    await expect.poll(() => settings.locator('[data-test="userName"]').innerText()).toBe(DEMO.name)
    await expectHitAreas(settings.getByRole('button'))
    await settings.getByRole('button', { name: '权限设置' }).click()
    await page.getByText('浏览器中无法打开系统设置').waitFor()
    await shot('settings')

    await settings.getByRole('button', { name: '关于我们' }).click()
    const about = on('pages/person/aboutus')
    await about.waitFor({ state: 'visible' })
    await about.locator('[data-test="row-version"]').click()
    await page.getByText('已经更新到最新版本').waitFor()
    await shot('about')
    await page.getByRole('button', { name: '确定' }).click()
    // Goes back through the browser's history, which works because the about screen has an entry
    // of its own there.
    await page.goBack()
    await settings.waitFor({ state: 'visible' })

    await settings.getByRole('button', { name: '退出当前账户' }).click()
    await on(LOGIN).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ql:')))).toEqual([])
  })
})
