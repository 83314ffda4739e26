// Opening the cloud-fund account walked as a shipper would, by address: the merchant details, the
// document photos, the settlement card and the registration, then a registered merchant's change.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { PERSON, expectHitAreas, loggedInAt, noOverlay, upload } from './walks.ts'

const BASIC = 'pages/person/account/basic-info'
const DOCS = 'pages/person/account/cloudFund-uploader'
const CARD = 'pages/person/account/cloud-card'
const REGISTER = 'pages/person/account/cloud-register'
const EDIT = 'pages/person/account/cloud-register-edit'
const HOME = 'pages/person/account/cloud-fund'
// details saved, unregistered, no card, five document photos; no record and no ID photo
const UNREGISTERED = { phone: '13900000004', password: 'qilan2028' }
const NO_RECORD = { phone: '13900000002', password: 'qilan2026' }
const SHOTS = 'test-results/cloudfund-open/'

const { own, phone } = useOwnPhone(SHOTS)

const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Names run from the province downwards, one click per level. Clicks are confined to the list, so
 * a name shown elsewhere in the sheet is not hit; 北京市 given twice means the province and then the
 * city.
 */
async function pickDistrict(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('.district-sheet:visible')
  for (const name of names) await sheet.locator('.district-sheet__list').getByText(name, { exact: true }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * The text picks the right dialog and checks its wording at once. Waiting until it has closed
 * keeps it from covering the next step.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

const input = (s: Locator, test: string) => s.locator(`[data-test="${test}"]`)

/** The merchant record as the stand-in keeps it now. */
function merchant(userId: number): Record<string, unknown> {
  // Records are keyed by the user id as a string: 1004 belongs to 13900000004 and 1001 to
  // 13900000001. For an id without a record the result is undefined, and reading a field of it
  // throws.
  return own.server.state.get<{ merchantRecords: Record<string, Record<string, unknown>> }>('cloudFund').merchantRecords[String(userId)]!
}

describe('opening the cloud-fund account in Chromium', () => {
  it('13900000004: details with a region, the five photos, the card, the tick, 注册成功 and the home', async () => {
    const { page } = phone
    const basic = await loggedInAt(phone, BASIC, UNREGISTERED)
    // The saved details must have loaded before anything is edited, or a late answer could
    // overwrite the input.
    await expect.poll(() => input(basic, 'companyName').inputValue()).toBe('示例原料贸易有限公司')
    await expect.poll(() => input(basic, 'kind').innerText()).toBe('企业商户')
    await expectHitAreas(basic.getByRole('button'))
    await basic.getByRole('button', { name: '所在地区' }).click()
    await pickDistrict(page, ['河北省', '石家庄市', '长安区'])
    await expect.poll(() => input(basic, 'region').innerText()).toBe('河北省石家庄市长安区')
    await page.screenshot({ path: SHOTS + 'basic-info.png' })
    await basic.getByRole('button', { name: '下一步' }).click()
    // The dialog repeats the document number from the saved details, so this also checks that the
    // right record is being confirmed.
    await confirmModal(page, '您的证件号为91110101MA00000000,请确认是否正确')
    await expect.poll(() => toast(page).innerText()).toContain('添加成功')

    const docs = screen(page, DOCS)
    await docs.waitFor({ state: 'visible' })
    // The region picked as 河北省 is stored by its code, 130000. The documents screen opens after the
    // save, so the record is read once without polling.
    expect(merchant(1004).provinceCode).toBe('130000')
    // the photos of the shipper record fill all five slots
    await expect.poll(() => docs.getByRole('button', { name: /^查看/ }).count()).toBe(5)
    await expectHitAreas(docs.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'documents.png' })
    await docs.getByRole('button', { name: '下一步' }).click()

    const card = screen(page, CARD)
    await card.waitFor({ state: 'visible' })
    await noOverlay(page)
    // By the time the card screen is open, the record must hold the bank's copy of the door photo,
    // whose path starts with bank-photo/.
    expect(merchant(1004).doorImgAliUrl).toMatch(/^bank-photo\//)
    await expect.poll(() => input(card, 'kind').innerText()).toBe('对公账户')
    // The holder is filled in from the company name of the first step; the test types only the
    // fields that follow.
    await expect.poll(() => input(card, 'accountHolderName').inputValue()).toBe('示例原料贸易有限公司')
    await input(card, 'contactLine').fill('102100000004')
    await input(card, 'cardHolderAddress').fill('示例市示例区栖岚路18号')
    await input(card, 'cardNo').fill('6217000000000004')
    await input(card, 'bankName').fill('示例银行')
    await input(card, 'identificationCode').fill('11010119800303345X')
    await input(card, 'bankBranch').fill('示例银行北京分行')
    await card.getByRole('button', { name: '开户城市' }).click()
    await pickDistrict(page, ['北京市', '北京市'])
    await expect.poll(() => input(card, 'city').innerText()).toBe('北京市北京市')
    await expectHitAreas(card.getByRole('button'))
    // the documents' "成功" stays up for 2000 ms over the card
    await expect.poll(() => toast(page).count(), { timeout: 4000 }).toBe(0)
    await page.screenshot({ path: SHOTS + 'card.png' })
    await card.getByRole('button', { name: '下一步' }).click()
    await confirmModal(page, '请确认是否正确')

    const register = screen(page, REGISTER)
    await register.waitFor({ state: 'visible' })
    // Number and bank name are already in the record when the registration screen appears, before
    // 注册 is pressed.
    expect([merchant(1004).cardNo, merchant(1004).bankName]).toEqual(['6217000000000004', '示例银行'])
    // Pressed without the tick on purpose: the screen must refuse and stay, so that the same
    // button can be used again below.
    await register.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('请勾选协议')
    const tick = register.getByRole('checkbox', { name: '我已阅读并同意' })
    await tick.click()
    // The tick has to be in effect before the next press, or the refusal would come a second time.
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await expectHitAreas(register.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'register.png' })
    await register.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('注册成功')
    await screen(page, HOME).waitFor({ state: 'visible' })
    // Only these two fields are compared. The merchant number is not known beforehand, so any
    // string of digits will do.
    expect(merchant(1004)).toMatchObject({ registerStatus: '1', merchantId: expect.stringMatching(/^\d+$/) })
    // each step was laid on the one before
    await expect.poll(() => page.locator('.page-host').count()).toBeGreaterThanOrEqual(6)
    await noOverlay(page)
  })

  it('13900000001: a changed contact phone goes out with 修改 and the bank reviews it', async () => {
    const { page } = phone
    const basic = await loggedInAt(phone, BASIC, DEMO)
    // Waiting for the loaded phone number makes sure the form is filled before the single look at
    // the readonly attribute.
    await expect.poll(() => input(basic, 'contactPhone').inputValue()).toBe('13900000001')
    // the identity rows are locked for a registered merchant
    expect(await input(basic, 'companyName').getAttribute('readonly')).not.toBeNull()
    await input(basic, 'contactPhone').fill('13700000001')
    // For a registered merchant the button reads 修改, not 下一步, and leads straight to the change
    // screen, past documents and card.
    await basic.getByRole('button', { name: '修改' }).click()
    await confirmModal(page, '您的证件号为91110101MA01QL0001,请确认是否正确')

    const edit = screen(page, EDIT)
    await edit.waitFor({ state: 'visible' })
    // Unlike at the first registration, the agreement is already ticked, so the change can be sent
    // without touching it.
    expect(await edit.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('true')
    await page.screenshot({ path: SHOTS + 'register-edit.png' })
    await edit.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('变更已提交银行审核')
    await screen(page, HOME).waitFor({ state: 'visible' })
    expect(merchant(1001).contactPhone).toBe('13700000001')
  })

  it('13900000001: a replaced opening permit reaches the bank as its fresh copy', async () => {
    const { page } = phone
    // The spread keeps the field values of this moment, so the comparison below holds even if the
    // record object is changed in place.
    const before = { ...merchant(1001) }
    const docs = await loggedInAt(phone, DOCS, DEMO)
    // The 修改 button shows that the screen knows the merchant is registered; uploads start only
    // after that.
    await expect.poll(() => docs.getByRole('button', { name: '修改' }).count()).toBe(1)
    for (const label of ['营业执照', '开户许可证', '门头照']) {
      await upload(page, docs.getByRole('button', { name: `拍摄/上传${label}` }))
      // The slot's view button appears once its photo is in place. Waiting for it makes the three
      // uploads run one after another.
      await docs.getByRole('button', { name: `查看${label}` }).waitFor({ state: 'visible' })
    }
    await docs.getByRole('button', { name: '修改' }).click()
    const edit = screen(page, EDIT)
    await edit.waitFor({ state: 'visible' })
    await noOverlay(page)
    const uploaded = merchant(1001)
    // The new copy of the permit is in the record on arrival at the change screen, before the
    // change itself is submitted.
    expect(uploaded.industryLicensePhotoAliUrl).not.toBe(before.industryLicensePhotoAliUrl)
    await edit.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('变更已提交银行审核')
    await screen(page, HOME).waitFor({ state: 'visible' })
  })

  it('13900000002 without an ID photo is sent back to the personal tab', async () => {
    const { page } = phone
    // The returned screen is not kept, because it is about to close by itself.
    await loggedInAt(phone, DOCS, NO_RECORD)
    await expect.poll(() => toast(page).innerText()).toContain('请完善详细资料')
    // The screen leaves on its own after the message, so the poll allows up to 6 seconds until a
    // single host, the personal tab, remains.
    await expect.poll(() => page.locator('.page-host').count(), { timeout: 6000 }).toBe(1)
    await screen(page, PERSON).waitFor({ state: 'visible' })
  })
})
