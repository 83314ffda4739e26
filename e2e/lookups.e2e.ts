// The publish form's linked lookups as a new shipper meets them: an internal raw-materials order
// picks its line document, shipment, contract, proxy shipper and cooperative (a disabled one is
// refused), then chooses vehicle classes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resetServer, screen, useOwnServer, usePhone } from './helpers.ts'
import { logIn } from './walks.ts'

const TAB = 'pages/deliverGoods/index'
const CAR_TYPES = 'pages/deliverGoods/carTypeList'
const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }
const SHOTS = '/tmp/lookups-shots/'

const own = useOwnServer()
const phone = usePhone(() => own.url)

beforeEach(() => resetServer(own.url))

const form = () => screen(phone.page, TAB)
const control = (name: string) => form().locator(`[data-test="${name}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

/** A wheel option by its text, in a picker sheet or a search picker's layer, then its confirm button. */
async function choose(page: Page, name: string, option: string, done: '确认' | '完成'): Promise<void> {
  await control(name).click()
  const layer = done === '完成' ? form().locator('.search-picker__layer') : page.locator('.pickers-sheet:visible')
  await layer.waitFor()
  const item = layer.locator('.van-picker-column__item', { hasText: option }).first()
  await item.dispatchEvent('click')
  await expect.poll(() => layer.locator('.van-picker-column__item--selected').first().innerText()).toContain(option)
  await layer.getByRole('button', { name: done }).click()
}

async function openForm(): Promise<void> {
  await phone.open()
  await logIn(phone.page, ALL_TYPES)
  await phone.page.locator('.the-tab-bar').getByText('发货', { exact: true }).click()
  await form().waitFor({ state: 'visible' })
}

describe('publish lookups', () => {
  it('an internal raw-materials order takes a line, shipment, contract, proxy shipper and cooperative; then vehicle classes', async () => {
    const { page } = phone
    await openForm()
    await choose(page, 'businessType', '原辅料运输业务', '确认')
    await choose(page, 'isIntra', '内部', '确认')
    await choose(page, 'orderNo', 'XL2026120002', '完成')
    await expect.poll(() => control('orderNo').innerText()).toContain('XL2026120002')
    await expect.poll(() => form().innerText()).toContain('豆粕')
    await choose(page, 'shipmentNo', 'FY2026120001', '完成')
    await expect.poll(() => control('contractNo').innerText()).toContain('HT2026120001')
    await choose(page, 'contractNo', '暂无合同', '完成')
    await expect.poll(() => control('contractNo').innerText()).toContain('暂无合同')
    await choose(page, 'shipmentUser', '王建国', '完成')
    await expect.poll(() => control('shipmentUser').innerText()).toContain('王建国')

    await choose(page, 'payment', '合作社支付', '确认')
    await choose(page, 'settleModel', '承运模式', '确认')
    // the disabled cooperative is refused with its tip, an enabled one is taken
    await control('cooperative').click()
    const layer = form().locator('.search-picker__layer')
    await layer.waitFor()
    await layer.locator('.van-picker-column__item', { hasText: '朝阳区停业合作社' }).dispatchEvent('click')
    await expect.poll(() => toast(page).innerText()).toContain('已禁用,该选项不可选择')
    await layer.getByRole('button', { name: '取消' }).click()
    await choose(page, 'cooperative', '长安区绿源农业合作社', '完成')
    await expect.poll(() => control('cooperative').innerText()).toContain('长安区绿源农业合作社')
    await page.screenshot({ path: SHOTS + 'form.png', fullPage: true })

    await control('setOther').click()
    await control('carTypes').click()
    const chooser = screen(page, CAR_TYPES)
    await chooser.waitFor({ state: 'visible' })
    await chooser.getByRole('checkbox', { name: '厢式车' }).click()
    await chooser.getByRole('checkbox', { name: '高栏车' }).click()
    await page.screenshot({ path: SHOTS + 'carTypes.png' })
    await chooser.getByRole('button', { name: '提交' }).click()
    await form().waitFor({ state: 'visible' })
    await expect.poll(() => control('carTypes').innerText()).toContain('厢式车,高栏车')
    await expect(page.locator('.app-overlay:visible').count()).resolves.toBe(0)
  })
})
