// A new shipper publishes a load end to end: logs in, fills the 发货 form, publishes, sees
// "发布成功!", lands on the order's detail and finds the order in the 运单 tab. With the signing
// switch set, the retry signs the same order without publishing a second one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressRoute, screen, TEST_CALL, useOwnPhone } from './helpers.ts'
import { fillAddressEditor, logIn } from './walks.ts'
import { publishForm } from './publishForm.ts'

const DETAIL = 'pages/wayBill/deleverydetail'
const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }
const SHOTS = 'test-results/publish-submit/'

const { own, phone } = useOwnPhone(SHOTS)

const { form, control, field, pick, pickDeadline } = publishForm(() => phone.page)
const toast = (page: Page) => page.locator('.van-toast:visible')

async function place(page: Page, row: string, who: string, region: [string, string, string], detail: string): Promise<void> {
  await control(row).click()
  await fillAddressEditor(page, who, region, detail)
  await form().waitFor({ state: 'visible' })
}

/** Logs in, opens 发货 and fills the type at `position` with its first goods type and both places. */
async function fillOrder(page: Page, position: number, type: string): Promise<void> {
  await phone.open()
  await logIn(page, ALL_TYPES)
  await page.locator('.the-tab-bar').getByText('发货', { exact: true }).click()
  await form().waitFor({ state: 'visible' })
  await pick(page, 'businessType', position)
  await expect.poll(() => control('businessType').innerText()).toContain(type)
  await control('coalType').click()
  const goods = form().locator('.search-picker__layer')
  await goods.waitFor()
  await goods.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => control('coalType').innerText()).not.toBe('')
  await place(page, 'shipperAdd', '发货人', ['北京市', '北京市', '东城区'], '东华门大街1号')
  await place(page, 'consigneeAdd', '收货人', ['河北省', '石家庄市', '长安区'], '建设大街9号')
  await field('coalNumber').fill('3')
  await field('perWeight').fill('30')
  await field('price').fill('45.5')
}

/** 饲料运输业务, 配合饲料, 3 trips of 30 t and 100 units, both places and deadlines. */
async function fillFeedOrder(page: Page): Promise<void> {
  await fillOrder(page, 2, '饲料运输业务')
  await expect.poll(() => control('coalType').innerText()).toContain('配合饲料')
  await field('perCountNumber').fill('100')
  await field('coalPrice').fill('2800')
  await pickDeadline(page, 'lastLoadingTime', 1)
  await pickDeadline(page, 'lastUnloadingTime', 2)
  await expect.poll(() => control('allFee').innerText()).toBe('4095.00')
}

function submitButton() {
  return form().getByRole('button', { name: /^提交/ })
}

/** Back from the detail to the form, then the 运单 tab lists the order under its number. */
async function waybillTabShows(page: Page, number: string): Promise<void> {
  await screen(page, DETAIL).getByRole('button', { name: '返回' }).click()
  await form().waitFor({ state: 'visible' })
  // the form was reset behind the detail
  await expect.poll(() => control('businessType').innerText()).not.toContain('饲料运输业务')
  await page.locator('.the-tab-bar').getByText('运单', { exact: true }).click()
  const tab = screen(page, 'pages/wayBill/index')
  await tab.waitFor({ state: 'visible' })
  await expect.poll(() => tab.getByText(number).count(), { timeout: 10000 }).toBeGreaterThan(0)
}

describe('publishing a load in Chromium', () => {
  it('a new shipper publishes, lands on the detail and finds the order in 运单', async () => {
    const { page } = phone
    await fillFeedOrder(page)
    await page.screenshot({ path: SHOTS + 'filled.png' })
    await submitButton().click()
    await expect.poll(() => toast(page).innerText()).toBe('发布成功!')
    await expect.poll(() => addressRoute(page), { timeout: 5000 }).toMatch(new RegExp('^' + DETAIL + '\\?'))
    const query = new URLSearchParams((await addressRoute(page)).split('?')[1])
    expect(query.get('fromIndex')).toBe('1')
    const id = query.get('id')!
    expect(Number(id)).toBeGreaterThanOrEqual(3100)
    const detail = screen(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    // the order comes with the detail's own request, after the screen has opened
    await detail.getByText(/HY\d+/).first().waitFor()
    const number = /HY\d+/.exec(await detail.innerText())?.[0]
    await page.screenshot({ path: SHOTS + 'detail.png' })
    await waybillTabShows(page, number!)
    await page.screenshot({ path: SHOTS + 'waybills.png' })
  })

  it('with the signing switch set, the retry signs the same order without a second publish', async () => {
    const { page } = phone
    await fillFeedOrder(page)
    const adds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/qlOrder/add')) adds.push(r.url())
    })
    const switched = await page.request.post(own.url + '/__test/failNextSigning', TEST_CALL)
    expect(switched.ok()).toBe(true)
    await submitButton().click()
    await expect.poll(() => toast(page).innerText()).toBe('协议服务繁忙，请稍后重试')
    // no overlay stays up and the button works again
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await submitButton().click()
    await expect.poll(() => toast(page).innerText()).toBe('发布成功!')
    await expect.poll(() => addressRoute(page), { timeout: 5000 }).toMatch(new RegExp('^' + DETAIL + '\\?'))
    expect(adds).toHaveLength(1)
  })
})
