// Shared pickers and the code entry as a thumb and a screen reader meet them: real controls with
// names, 44 px to tap, and one title bar on the accounting screens.
import { describe, expect, it } from 'vitest'
import { screen, usePhone } from './helpers.ts'
import { DEMO } from './phone.ts'
import { expectHitAreas, logIn } from './walks.ts'

/**
 * Uses one phone page to check that controls can be found by role and name and are large enough to
 * tap. Every test but the code entry one goes through signedIn, which logs in and then jumps to a
 * route; the code entry test opens its route without a login. Each test opens the app afresh
 * through the shared `phone` and waits for loaded content before it measures, since sizes and
 * counts are mostly read once.
 */
const phone = usePhone()

/**
 * The route may carry a query, but a screen is known by its path alone:
 * `pages/wayBill/accounting?id=5006` waits for `pages/wayBill/accounting`. The login must come
 * before the jump.
 */
async function signedIn(route: string): Promise<void> {
  await phone.open()
  await logIn(phone.page, DEMO)
  await phone.page.goto(phone.baseUrl + '/#/' + route)
  await screen(phone.page, route.split('?')[0]!).waitFor({ state: 'visible' })
}

describe('controls of the shared pickers', () => {
  it('the district sheet: close, done and every row are buttons of 44 px, a row picks its province', async () => {
    await signedIn('pages/goodsSource/index')
    const tab = screen(phone.page, 'pages/goodsSource/index')
    await tab.getByRole('button', { name: /装货地/ }).click()
    const sheet = phone.page.locator('.district-sheet')
    await sheet.getByRole('button', { name: '河北省' }).waitFor({ state: 'visible' })
    await expectHitAreas(sheet.getByRole('button', { name: /^(关闭|完成|请选择|安徽省|河北省)$/ }))
    await sheet.getByRole('button', { name: '河北省' }).click()
    await sheet.getByRole('button', { name: '石家庄市' }).waitFor({ state: 'visible' })
    // Done is tapped with a province chosen and the city list merely shown, so a province alone
    // has to be enough for the label.
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => tab.getByRole('button', { name: /装货地/ }).innerText()).toContain('河北省')
  })

  it('the carrier chooser criterion is a button that opens named options', async () => {
    const route = 'pages/wayBill/dispatch?type=dispatch&mainOrderNumber=HY202612260107&mainOrderId=3007'
    await signedIn(route)
    const s = screen(phone.page, 'pages/wayBill/dispatch')
    // the tabs stay locked until the first list has come
    await s.getByText('周末组').waitFor({ state: 'visible' })
    await s.getByRole('tab', { name: '司机' }).click()
    const criterion = s.getByRole('button', { name: '车牌号' })
    await expectHitAreas(criterion)
    expect(await criterion.getAttribute('aria-expanded')).toBe('false')
    await criterion.click()
    const options = phone.page.getByRole('option')
    await expect.poll(() => options.allInnerTexts()).toEqual(['司机电话', '司机姓名', '车牌号', '司机所属车队'])
    await expectHitAreas(options)
    // The option marked as selected must be the criterion the button showed when it was tapped.
    expect(await phone.page.getByRole('option', { name: '车牌号' }).getAttribute('aria-selected')).toBe('true')
    await phone.page.getByRole('option', { name: '司机姓名' }).click()
    await s.getByRole('button', { name: '司机姓名' }).waitFor({ state: 'visible' })
  })
})

describe('code entry and accounting', () => {
  it('the code field has a name and the countdown is a 44 px button', async () => {
    const route = 'components/codeInput/code'
    await phone.open(`${route}?pageFrom=login&phone=${DEMO.phone}`)
    const s = screen(phone.page, route)
    await expect(s.getByLabel('验证码').count()).resolves.toBe(1)
    // Matches a name such as `59s`, so the check has to run while the countdown is still going.
    await expectHitAreas(s.getByRole('button', { name: /^\d+s$/ }))
  })

  it('the call control of a driver without a number is still 44 px wide', async () => {
    await signedIn('pages/wayBill/deleverydetail?fromIndex=0&id=5012')
    const s = screen(phone.page, 'pages/wayBill/deleverydetail')
    await s.getByText('吴师傅').waitFor({ state: 'visible' })
    await expectHitAreas(s.getByRole('button', { name: '拨打电话' }))
  })

  it('the accounting screen shows one title bar with one back arrow', async () => {
    await signedIn('pages/wayBill/accounting?id=5006')
    const s = screen(phone.page, 'pages/wayBill/accounting')
    await s.getByText('YS2026122601006').waitFor({ state: 'visible' })
    await expect(s.getByRole('button', { name: '返回' }).count()).resolves.toBe(1)
    // boundingBox gives null for an element that is not visible, so the wait for the waybill
    // number above must stay. With a bar ending at 44 and the first row at 60 the gap is 16 and
    // passes; a second bar of 44 px between them would fail.
    const bar = (await s.locator('.page-host__bar').boundingBox())!
    const first = (await s.getByText('运输单号', { exact: true }).boundingBox())!
    // the first row sits right under the bar, with no empty band between
    expect(first.y - (bar.y + bar.height)).toBeLessThan(44)
  })
})
