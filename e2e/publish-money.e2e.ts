// The 发货 tab's places and money as a new shipper meets them: both places picked in the address
// editor, then the distance, the transport total and the service fee follow the fields.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useOwnPhone } from './helpers.ts'
import { fillAddressEditor, logIn } from './walks.ts'
import { publishForm } from './publishForm.ts'

const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }
const SHOTS = 'test-results/publish-money/'

const { phone } = useOwnPhone(SHOTS)

const { form, control, field, pick } = publishForm(() => phone.page)

/** Fills the address editor through its district sheet and hands the place back with "选择". */
async function place(page: Page, row: string, who: string, region: [string, string, string], detail: string): Promise<void> {
  await control(row).click()
  await fillAddressEditor(page, who, region, detail)
  await form().waitFor({ state: 'visible' })
}

describe('publish places and money in Chromium', () => {
  it('picks both places, then sees 运输距离, 运输总价 and 服务费 follow', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, ALL_TYPES)
    await page.locator('.the-tab-bar').getByText('发货', { exact: true }).click()
    await form().waitFor({ state: 'visible' })
    // 饲料运输业务: no area, bulk by the truck
    await pick(page, 'businessType', 2)
    await expect.poll(() => control('businessType').innerText()).toContain('饲料运输业务')

    await place(page, 'shipperAdd', '发货人', ['北京市', '北京市', '东城区'], '东华门大街1号')
    await expect.poll(() => control('shipperAdd').innerText()).toContain('东城区')
    await place(page, 'consigneeAdd', '收货人', ['河北省', '石家庄市', '长安区'], '建设大街9号')
    await expect.poll(() => control('consigneeAdd').innerText()).toContain('长安区')

    // the stand-in's truck route between the two geocoded places
    await expect.poll(() => field('distance').inputValue(), { timeout: 10000 }).toMatch(/^\d+(\.\d+)?$/)
    const km = Number(await field('distance').inputValue())
    expect(km).toBeGreaterThan(200)

    await field('coalNumber').fill('3')
    await field('perWeight').fill('30.07')
    await field('price').fill('45.5')
    await expect.poll(() => control('allFee').innerText()).toBe('4104.56')
    await expect.poll(() => field('weight').inputValue()).toBe('90.21')
    await expect.poll(() => control('taxFee').innerText()).toMatch(/^\d+\.\d{2}$/)
    await page.screenshot({ path: SHOTS + 'money.png' })

    // the swap exchanges the rows
    await form().getByRole('button', { name: '交换出发地和目的地' }).click()
    await expect.poll(() => control('shipperAdd').innerText()).toContain('长安区')
    await expect.poll(() => control('consigneeAdd').innerText()).toContain('东城区')
  })
})
