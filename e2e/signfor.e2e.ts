// Signing for a trip and the quarantine record, as the demo shipper does it from the trips of a
// main order: the computed fees, the photos, the loss it must fill, the list reloading with
// 已签收; editing, reading and missing quarantine records.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { addressRoute, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn } from './walks.ts'
import { timersPast } from './settle.ts'

/**
 * Each test starts in the trips list of one main order, taps a row's button through act, works on
 * the screen that opens and ends back in the list. Results are checked twice: on the page, by
 * notices and row buttons, and in the server's own state through trips() and quarantine(). Notices
 * are polled straight after the tap that raises them, because they go away by themselves. The
 * locator helpers are functions, so they read the page and the state at the moment of the call.
 */
const LIST = 'pages/wayBill/detaillist'
const SIGN = 'pages/wayBill/confirm-receipt'
const QUARANTINE = 'pages/wayBill/quarantineInfo'
const DEMO = { phone: '13900000001', password: 'qilan2025' }

const { own, phone } = useOwnPhone()

const list = () => screen(phone.page, LIST)
/**
 * The inner button is looked for inside each row, although its locator is built from the page. A
 * row is thus picked by the number on its button, not by its position.
 */
const trip = (code: string) => list().locator('[data-test="trip"]', { has: phone.page.getByRole('button', { name: `运输单号:${code}` }) })
const toast = () => phone.page.locator('.van-toast:visible')
/**
 * Toasts are popups too, so plain notices are left out: one may still be up when the list is back.
 * A loading toast does count, as it would mean a request was left hanging.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible, .van-toast--loading:visible')
const trips = () => own.server.state.get('transport') as { transportOrders: Record<string, unknown>[] }
const quarantine = () => own.server.state.get('quarantine') as { records: Record<string, unknown>[] }

/**
 * The second open goes straight to the list by address and relies on the login just made.
 * `isIntra` is a string because it goes into the query as it is; an empty one gives `isIntra=`.
 */
async function openTrips(number: string, isIntra: string): Promise<void> {
  await phone.open()
  await logIn(phone.page, DEMO)
  await phone.open(`${LIST}?mainOrderNumber=${number}&isIntra=${isIntra}`)
  await list().locator('[data-test="trip"]').first().waitFor({ state: 'visible' })
}

/**
 * The name must match in full, so a button whose name merely contains the wanted words is not
 * tapped.
 */
async function act(row: Locator, name: string): Promise<void> {
  await row.getByRole('button', { name, exact: true }).click()
}

describe('sign-for receipt', () => {
  it('shows the fees, previews the photos, asks for the loss, signs once and the list shows 已签收', async () => {
    await openTrips('HY202612160116', '')
    await act(trip('YS2026121601201'), '确认签收')
    const s = screen(phone.page, SIGN)
    await s.waitFor({ state: 'visible' })
    // These three figures are expected again in the saved record further down, so what the user
    // saw is what gets stored.
    expect(await s.locator('[data-test="value-放空费用"]').innerText()).toBe('48')
    expect(await s.locator('[data-test="value-闲置时长"]').innerText()).toBe('47')
    expect(await s.locator('[data-test="value-闲置费"]').innerText()).toBe('800')
    await expectHitAreas(s.getByRole('button'))

    await s.getByRole('button', { name: '回单照片2' }).click()
    const viewer = phone.page.getByRole('dialog', { name: '图片预览' })
    await expect.poll(() => viewer.innerText()).toContain('2/2')
    await viewer.getByRole('button', { name: '关闭预览' }).click()
    await expect.poll(() => viewer.count()).toBe(0)
    await phone.page.screenshot({ path: '/tmp/signfor-receipt.png' })

    // The first tap comes with the loss still empty and must be refused; the same button then
    // works once the loss is filled.
    await s.getByRole('button', { name: '确认签收' }).click()
    await expect.poll(() => toast().innerText()).toContain('必须填写签收货损')
    await s.getByRole('textbox', { name: '签收确认货损量' }).fill('0.1')
    // The emoji is typed on purpose: `已收货👍` must be stored as `已收货`.
    await s.getByRole('textbox', { name: '备注', exact: true }).fill('已收货👍')
    // Two taps in quick succession must still end in the success notice and a signed record.
    await s.getByRole('button', { name: '确认签收' }).dblclick()
    await expect.poll(() => toast().innerText()).toContain('确认签收成功！')
    // Read after the success notice, when the server has already saved. toMatchObject compares the
    // listed fields and lets the record hold others.
    const signed = trips().transportOrders.find((t) => t.id === 5201)!
    expect(signed).toMatchObject({
      isSign: 1,
      signWastage: 0.1,
      signRemark: '已收货',
      emptyFee: 48,
      idleHours: 47,
      idleFee: 800,
      driverRecallFeeRemark: '卸货排队两天，已与收货方确认',
    })

    // The screen goes back by itself after the notice, hence the longer wait. The pattern asks for
    // a `?`, so the list must return with its query.
    await expect.poll(() => addressRoute(phone.page), { timeout: 4000 }).toMatch(new RegExp(`^${LIST}\\?`))
    await expect.poll(() => trip('YS2026121601201').getByText('已签收').count()).toBe(1)
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('a breeding sale shows only its inputs and stops at the part-km empty run', async () => {
    await openTrips('HY202612180114', '2')
    await act(trip('YS2026121801204'), '确认签收')
    const s = screen(phone.page, SIGN)
    await s.waitFor({ state: 'visible' })
    // This notice comes on opening, before anything is tapped.
    await expect.poll(() => toast().innerText()).toContain('请输入整数')
    expect(await s.locator('[data-test="row"]').count()).toBe(0)
    await s.getByRole('button', { name: '确认签收' }).click()
    await expect.poll(() => toast().innerText()).toContain('放空距离应为整数')
    // The refused tap must not reach the record: it stays unsigned on the server.
    expect(trips().transportOrders.find((t) => t.id === 5204)!.isSign).toBe(0)
  })
})

describe('quarantine record', () => {
  it('edits and submits a record and the list reloads; reads one; a trip without one says so and returns', async () => {
    await openTrips('HY202612190113', '0')
    await act(trip('YS2026121901101'), '检疫确认')
    const q = screen(phone.page, QUARANTINE)
    await q.waitFor({ state: 'visible' })
    const count = q.getByRole('textbox', { name: '头数:' })
    // Waits for the loaded 600 before typing; a fill made earlier would race with the load.
    await expect.poll(() => count.inputValue()).toBe('600')
    await count.fill('598')
    await phone.page.screenshot({ path: '/tmp/signfor-quarantine.png' })
    await q.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().innerText()).toContain('保存成功')
    await expect.poll(() => addressRoute(phone.page), { timeout: 5000 }).toMatch(new RegExp(`^${LIST}\\?`))
    // The count is stored as the text that was typed, so it is compared with '598' and not with a
    // number.
    expect(quarantine().records.find((r) => r.transportOrderId === 5101)!.quty).toBe('598')
    // reloaded: the confirmed record is now offered for change
    await expect.poll(() => trip('YS2026121901101').getByRole('button', { name: '检疫修改' }).count()).toBe(1)
    await expect.poll(() => overlays().count()).toBe(0)

    await act(trip('YS2026121901103'), '检疫查看')
    await q.waitFor({ state: 'visible' })
    // This is another trip's record, so it still shows 600 after the 598 saved above. The disabled
    // field and the absent submit button show that it can only be read.
    await expect.poll(() => q.getByRole('textbox', { name: '头数:' }).inputValue()).toBe('600')
    expect(await q.getByRole('textbox', { name: '头数:' }).isDisabled()).toBe(true)
    expect(await q.getByRole('button', { name: '提交' }).count()).toBe(0)
    await phone.page.goBack()
    await list().waitFor({ state: 'visible' })

    // the row buttons share a 200 ms lock, taken by the tap on 检疫查看 above
    await timersPast(phone.page, 200)
    await act(trip('YS2026121901104'), '检疫查看')
    await expect.poll(() => toast().innerText()).toContain('未查到检疫信息')
    // With no record to show, the screen gives its notice and then returns to the list without a
    // tap.
    await expect.poll(() => addressRoute(phone.page), { timeout: 4000 }).toMatch(new RegExp(`^${LIST}\\?`))
  })
})
