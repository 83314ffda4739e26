// The publish form's linked lookups as a new shipper meets them: an internal raw-materials order
// picks its line document, shipment, contract, proxy shipper and cooperative (a disabled one is
// refused), then chooses vehicle classes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen, useOwnPhone } from './helpers.ts'
import { fillAddressContact, logIn } from './walks.ts'

const TAB = 'pages/deliverGoods/index'
const CAR_TYPES = 'pages/deliverGoods/carTypeList'
const GOODS = 'pages/deliverGoods/orderItemList'
const PICKER = 'pages/prioritylist/index'
const SEARCH = 'pages/prioritylist/addressSearch'
const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }
const SHOTS = '/tmp/lookups-shots/'

/**
 * Both handles are filled in while a test runs, so the helpers below read phone.page inside
 * functions instead of storing a locator at load time.
 */
const { own, phone } = useOwnPhone()

const form = () => screen(phone.page, TAB)
const control = (name: string) => form().locator(`[data-test="${name}"]`)
/**
 * Reading innerText() needs exactly one match, because Playwright locators are strict. The
 * :visible filter keeps toasts that are hidden but still in the DOM from matching.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** A wheel option by its text, in a picker sheet or a search picker's layer, then its confirm button. */
async function choose(page: Page, name: string, option: string, done: '确认' | '完成'): Promise<void> {
  await control(name).click()
  // The closing button's text tells the two widgets apart. 完成 belongs to a search picker, whose
  // layer is drawn inside the form; 确认 belongs to a picker sheet, which is looked up on the whole
  // page.
  const layer = done === '完成' ? form().locator('.search-picker__layer') : page.locator('.pickers-sheet:visible')
  await layer.waitFor()
  // hasText matches a substring, so several options may contain the text, and the first of them is
  // taken.
  const item = layer.locator('.van-picker-column__item', { hasText: option }).first()
  // The event is sent straight to the element. A real click would first need the option to be in
  // view and uncovered, which a wheel does not grant to options outside its window.
  await item.dispatchEvent('click')
  // The wheel must have settled on the option before the button is pressed. Confirming earlier
  // could take the option that was selected before.
  await expect.poll(() => layer.locator('.van-picker-column__item--selected').first().innerText()).toContain(option)
  await layer.getByRole('button', { name: done }).click()
}

async function openForm(): Promise<void> {
  await phone.open()
  await logIn(phone.page, ALL_TYPES)
  // With exact, longer texts in the tab bar that merely contain 发货 do not match.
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
    // The goods name was never entered here. It has to come onto the form with the chosen line
    // document.
    await expect.poll(() => form().innerText()).toContain('豆粕')
    await choose(page, 'shipmentNo', 'FY2026120001', '完成')
    // No contract has been picked yet, so this number must have been filled in by choosing the
    // shipment. The next step replaces it by hand with 暂无合同, which shows that the prefilled value
    // can be overridden.
    await expect.poll(() => control('contractNo').innerText()).toContain('HT2026120001')
    await choose(page, 'contractNo', '暂无合同', '完成')
    await expect.poll(() => control('contractNo').innerText()).toContain('暂无合同')
    await choose(page, 'shipmentUser', '王建国', '完成')
    await expect.poll(() => control('shipmentUser').innerText()).toContain('王建国')

    await choose(page, 'payment', '合作社支付', '确认')
    await choose(page, 'settleModel', '承运模式', '确认')
    // the disabled cooperative is refused with its tip, an enabled one is taken
    await control('cooperative').click()
    // The layer is driven by hand here because choose() waits for the option to become selected
    // and then confirms, while this option is expected to be refused on the tap itself.
    const layer = form().locator('.search-picker__layer')
    await layer.waitFor()
    await layer.locator('.van-picker-column__item', { hasText: '朝阳区停业合作社' }).dispatchEvent('click')
    await expect.poll(() => toast(page).innerText()).toContain('已禁用,该选项不可选择')
    // The refused tap leaves the layer open. It is closed through 取消 so that choose() can start
    // again from the control.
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
    // Submitting the chooser returns to the form, and the row is read after that.
    await form().waitFor({ state: 'visible' })
    // Both ticked names come back in a single row, joined by a comma without a space.
    await expect.poll(() => control('carTypes').innerText()).toContain('厢式车,高栏车')
    // After all these sheets and layers, no visible overlay may remain, since one would cover the
    // form and swallow taps.
    await expect(page.locator('.app-overlay:visible').count()).resolves.toBe(0)
  })

  it('comprehensive scattered goods: two destinations through the address editor; 中标承运总价 is the sum of their bids', async () => {
    const { page } = phone
    await openForm()
    await choose(page, 'businessType', '综合物资', '确认')
    await choose(page, 'isIntra', '内部', '确认')
    await choose(page, 'isTrunk', '零散多货', '确认')
    await control('orderItemList').click()
    const chooser = screen(page, GOODS)
    await chooser.waitFor({ state: 'visible' })
    // The permission holds for the server's own origin and is granted before the map picker first
    // opens, so the browser has a position to give at that moment. No assertion depends on the
    // point itself, because the region is taken from the place search.
    await phone.context.grantPermissions(['geolocation'], { origin: own.url })
    await phone.context.setGeolocation({ longitude: 114.53, latitude: 38.04, accuracy: 10 })
    // Each entry holds the contact and goods suffix, the street detail and the bid. The bids are
    // chosen to add up across a decimal: 120.5 + 79.5 = 200, which the form must show as 200.00.
    const destinations: [string, string, string][] = [
      ['甲', '建设大街9号', '120.5'],
      ['乙', '中山东路1号', '79.5'],
    ]
    for (const [i, [who, detail, bid]] of destinations.entries()) {
      await chooser.getByRole('button', { name: '添加' }).click()
      // On the second pass the tap above has just added an empty second card. Another tap must be
      // refused with the toast, and the count must stay at 2 instead of reaching 3.
      if (i > 0) {
        // the new card is incomplete: the next one is refused
        await chooser.getByRole('button', { name: '添加' }).click()
        await expect.poll(() => toast(page).innerText()).toContain('必填项不能为空')
        await expect.poll(() => chooser.locator('[data-test="goods-card"]').count()).toBe(2)
      }
      // The loop index starts at 0 but the field labels are numbered from 1, so the card at nth(0)
      // holds 货名1, 重量1 and 目的地1.
      const n = i + 1
      await chooser.getByRole('textbox', { name: `货名${n}` }).fill('兽药' + who)
      await chooser.getByRole('spinbutton', { name: `重量${n}` }).fill('2')
      await chooser.getByRole('textbox', { name: `数量${n}` }).fill('3')
      // The locator is resolved afresh on each use, so it still finds the card by position after
      // the trip through the editor and the map screens.
      const card = chooser.locator('[data-test="goods-card"]').nth(i)
      await card.locator('.g-search__field').first().click()
      await card.locator('.g-search__row', { hasText: '济南历下饲料有限公司' }).click()
      // A card has at least two search fields of the same class, told apart by position: the first
      // takes the company and the second the department. The company is picked first.
      await card.locator('.g-search__field').nth(1).click()
      await card.locator('.g-search__row', { hasText: '物流部' }).click()
      await chooser.getByRole('textbox', { name: `中标承运价${n}` }).fill(bid)
      await chooser.getByRole('button', { name: `目的地${n}` }).click()
      // The helper fills in the contact and hands back the editor's screen, on which the address
      // itself is still to be completed.
      const editor = await fillAddressContact(page, who)
      // comprehensive goods take their region from the map picker's place search
      await editor.getByRole('button', { name: '地区' }).click()
      // The editor opens the picker and the picker opens the search. Each step waits for its
      // screen to be visible, on the way in and again on the way back, before touching it.
      const picker = screen(page, PICKER)
      await picker.waitFor({ state: 'visible' })
      await picker.locator('[data-test="search-field"]').click()
      const search = screen(page, SEARCH)
      await search.waitFor({ state: 'visible' })
      await search.getByRole('searchbox', { name: '请输入地址搜索' }).fill('万达')
      // The pattern is anchored at the start and left open at the end, so the button's name may go
      // on after the place name, for example with an address.
      await search.getByRole('button', { name: /^万达广场\(长安店\)/ }).click()
      await picker.waitFor({ state: 'visible' })
      await picker.getByRole('button', { name: '确定' }).click()
      await editor.waitFor({ state: 'visible' })
      // The street detail is typed after the region has come back, so it is the last value written
      // and the one the card is checked for below.
      await editor.getByRole('textbox', { name: '详细地址' }).fill(detail)
      await editor.getByRole('button', { name: '选择', exact: true }).click()
      await chooser.waitFor({ state: 'visible' })
      await expect.poll(() => card.innerText()).toContain(detail)
    }
    await page.screenshot({ path: SHOTS + 'scattered.png', fullPage: true })
    await chooser.getByRole('button', { name: '确定' }).click()
    await form().waitFor({ state: 'visible' })
    // The selector accepts both shapes of the field: an input inside the marked row, or an input
    // that carries the mark itself.
    const total = form().locator('[data-test="row-shippingPrice"] input, input[data-test="shippingPrice"]').first()
    // The amount sits in an input, so it is read with inputValue(); innerText() would not contain
    // it.
    await expect.poll(() => total.inputValue()).toBe('200.00')
    await expect.poll(() => control('orderItemList').innerText()).toContain('已添加2')
    await expect(page.locator('.app-overlay:visible').count()).resolves.toBe(0)
  })
})
