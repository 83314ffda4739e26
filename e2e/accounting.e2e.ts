// The demo shipper settles trips: from the 已卸货 list into 运输核算, editing the weighbridge
// weight and the other fees, previewing the photos, and on the internal live-pig transfer
// picking an oil-price range.
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn, openTrips, TRIPS } from './walks.ts'

const ACC = 'pages/wayBill/accounting'
const FEES = 'pages/wayBill/ohterFeeList'

const { phone } = useOwnPhone()

/**
 * These are functions, so each use builds its locator from the phone's current page instead of one
 * held from load time.
 */
const list = () => screen(phone.page, TRIPS)
const acc = () => screen(phone.page, ACC)
const fees = () => screen(phone.page, FEES)
const value = (t: string) => acc().locator(`[data-test="${t}"]`).innerText()
const toast = () => phone.page.locator('.van-toast:visible')
/**
 * Vant draws a toast as a popup too, so toasts are left out; otherwise a success message still on
 * show would count as an open overlay.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible')
/**
 * Picks the whole card by the button inside it that carries the trip number. The list may hold
 * other cards with the same 核算 button, so the tests go through the card first.
 */
const trip = (code: string) => list().locator('[data-test="trip"]', { has: phone.page.getByRole('button', { name: `运输单号:${code}` }) })

describe('transport accounting', () => {
  it('settles the raw-materials trip after editing the weighbridge weight and the other fees', async () => {
    await openTrips(phone, 'HY202612260101')
    await list().getByRole('tab', { name: '运输中', exact: true }).click()
    await list().getByRole('tab', { name: '已卸货', exact: true }).click()
    await trip('YS2026122601005').getByRole('button', { name: '核算', exact: true }).click()
    await acc().waitFor({ state: 'visible' })
    await expect.poll(() => value('freight')).toBe('1475.00')
    // Kept from before the edit, to show later that the amount due follows the weight.
    const due = await value('due')

    const weight = acc().getByRole('textbox', { name: '原粮过磅单重量:' })
    await weight.fill('29')
    // 1450.00 for 29 is 50.00 a unit; at that rate the 1475.00 shown before stands for 29.5.
    await expect.poll(() => value('freight')).toBe('1450.00')
    expect(await value('due')).not.toBe(due)
    // Read only after the weight change has settled, so the later difference comes from the fees
    // alone.
    const paid = Number(await value('paid'))

    await acc().getByRole('button', { name: '其它费用' }).click()
    await fees().waitFor({ state: 'visible' })
    const amounts = fees().getByRole('textbox', { name: '金额:' })
    await expect.poll(() => amounts.count()).toBe(2)
    await amounts.first().fill('70')
    await fees().getByRole('button', { name: '添加', exact: true }).click()
    // Rows count from zero, so nth(2) is the third row, the one just added to the two already
    // there.
    await fees().getByRole('textbox', { name: '费用名称:' }).nth(2).fill('停车费')
    await amounts.nth(2).fill('20')
    await expectHitAreas(fees().getByRole('button'))
    await fees().getByRole('button', { name: '确定', exact: true }).click()
    await acc().waitFor({ state: 'visible' })
    await expect.poll(() => acc().getByRole('button', { name: '其它费用' }).innerText()).toContain('120')
    // The total of 120 is 70 + 30 + 20, which leaves 30 for the untouched second fee. A rise of 40
    // puts the earlier total at 80, so the first fee went from 50 to 70 and the new one added 20.
    await expect.poll(async () => Number(await value('paid'))).toBe(paid + 40)

    await acc().getByRole('button', { name: '点击查看图片' }).click()
    const viewer = phone.page.getByRole('dialog', { name: '图片预览' })
    await viewer.waitFor({ state: 'visible' })
    await phone.page.screenshot({ path: '/tmp/accounting-preview.png' })
    await phone.page.keyboard.press('Escape')
    // The viewer has to be gone before the walk goes on, or it would lie over the button that
    // settles the trip.
    await viewer.waitFor({ state: 'hidden' })

    await acc().screenshot({ path: '/tmp/accounting-raw.png' })
    await acc().getByRole('button', { name: '核算', exact: true }).click()
    await expect.poll(() => toast().innerText()).toBe('核算成功!')
    await list().waitFor({ state: 'visible' })
    // Once settled, the trip must drop out of the 已卸货 list, which is the tab still selected on
    // return.
    await expect.poll(() => trip('YS2026122601005').count()).toBe(0)
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('prices the internal transfer by the ladder of the chosen oil-price range', async () => {
    await phone.open()
    await logIn(phone.page, DEMO)
    // The trip is named by id in the address, so the list is skipped. The login has to come first.
    await phone.open(`${ACC}?id=5104`)
    await expect.poll(() => value('unitPrice')).toBe('3.2')
    expect(await value('freight')).toBe('19.01')
    await acc().getByRole('button', { name: '油价区间' }).click()
    await phone.page.getByRole('option', { name: '油价6-7元' }).or(phone.page.getByText('油价6-7元', { exact: true })).first().click()
    // Only visible buttons count, since a closed popup can leave its own in the document. The
    // locator is looked up again below, where zero matches mean the popup has closed.
    const confirm = phone.page.getByRole('button', { name: '确认', exact: true }).filter({ visible: true })
    await confirm.first().click()
    await expect.poll(() => confirm.count()).toBe(0)
    await expect.poll(() => acc().getByRole('button', { name: '油价区间' }).innerText()).toBe('油价6-7元')
    // With the range chosen, this distance brings the unit price from 3.2 to 3.1. The price is
    // awaited first, so the freight is read after the new calculation.
    await acc().getByRole('textbox', { name: '距离(公里)', exact: true }).fill('5.96')
    await expect.poll(() => value('unitPrice')).toBe('3.1')
    // 3.1 × 5.96 = 18.476, shown rounded as 18.48.
    expect(await value('freight')).toBe('18.48')
    await acc().screenshot({ path: '/tmp/accounting-pigs.png' })
    await expect.poll(() => overlays().count()).toBe(0)
  })
})
