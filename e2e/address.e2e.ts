/*
 * Walks the screens that keep and choose addresses. The first test goes from the personal centre
 * to the saved list and takes one entry through its whole life: added, searched for, edited and
 * deleted. The other two open the editor directly, where the query decides its mode, and leave it
 * for a staff picker or a map picker whose choice must come back into the editor. Locators match
 * whatever is there at the moment, so the steps wait for the screen, count or text they caused
 * before going on.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn, PERSON, seedLogin } from './walks.ts'
import { gcj02ToWgs84 } from '../src/platform/datum.ts'

const HUB = 'pages/person/often-used-info'
const LIST = 'pages/person/myaddress'
const FORM = 'pages/person/address-form'
const EDITOR = 'pages/person/address-form-buffer'
const STAFF = 'pages/wayBill/monitoruser-list'
const PICKER = 'pages/prioritylist/index'
const SHOTS = 'test-results/address/'

const { own, phone } = useOwnPhone(SHOTS)

/**
 * Looked up afresh at each call, so counts follow the list as it pages, filters and reloads.
 */
const cards = () => screen(phone.page, LIST).locator('[data-test="card"]')
/**
 * Waits for loading toasts only; a plain message toast may still be on show when this passes.
 */
const noOverlay = () => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

describe('usual addresses in Chromium', () => {
  it('我的 → 常用信息 → 常用发货地址: two pages, add through the district picker, edit, delete', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)
    await screen(page, PERSON).getByRole('button', { name: '常用信息' }).click()
    const hub = screen(page, HUB)
    await hub.waitFor({ state: 'visible' })
    await expectHitAreas(hub.getByRole('button'))
    await hub.getByRole('button', { name: '常用发货地址' }).click()

    const list = screen(page, LIST)
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => cards().count()).toBe(10)
    await page.screenshot({ path: SHOTS + 'list.png' })
    // scrolled to the end the second page comes, then the end text
    await cards().last().scrollIntoViewIfNeeded()
    // Scrolling the last card into view does nothing if it is already visible, so the wheel pushes
    // on to the real end of the list.
    await page.mouse.wheel(0, 3000)
    // Ten cards from the first page and two from the second make the twelve.
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(12)
    await expect.poll(() => list.getByText('没有更多数据了').isVisible()).toBe(true)

    await list.getByRole('button', { name: '新增' }).click()
    const form = screen(page, FORM)
    await form.waitFor({ state: 'visible' })
    await form.getByRole('textbox', { name: '联系人' }).fill('浏览器测试')
    await form.getByRole('textbox', { name: '联系电话' }).fill('13877776666')
    await form.getByRole('textbox', { name: '公司名称' }).fill('测试饲料厂')
    await form.getByRole('button', { name: '地区' }).click()
    // The sheet is looked up from the page, not from the form, because a popup need not sit inside
    // the screen that opened it.
    const sheet = page.locator('.district-sheet')
    // Province, city and district are tapped in that order, since each level's choices depend on
    // the one above. Exact matching keeps a name from also hitting a longer one that contains it.
    await sheet.getByText('河北省', { exact: true }).click()
    await sheet.getByText('石家庄市', { exact: true }).click()
    await sheet.getByText('长安区', { exact: true }).click()
    await page.screenshot({ path: SHOTS + 'district.png' })
    await sheet.getByRole('button', { name: '完成' }).click()
    // The three names are joined without separators, and the list card below shows the detailed
    // address straight after them.
    await expect.poll(() => form.getByRole('button', { name: '地区' }).innerText()).toBe('河北省石家庄市长安区')
    await form.getByRole('textbox', { name: '详细地址' }).fill('建设大街9号')
    await page.screenshot({ path: SHOTS + 'form.png' })
    await form.getByRole('button', { name: '保存' }).click()
    await list.waitFor({ state: 'visible' })
    await noOverlay()

    await list.getByRole('searchbox').fill('浏览器测试')
    await expect.poll(() => cards().count()).toBe(1)
    expect(await cards().first().innerText()).toContain('发货地址：河北省石家庄市长安区建设大街9号')

    // The button's accessible name carries the contact's name, which ties the tap to one card even
    // in a longer list.
    await list.getByRole('button', { name: '编辑 浏览器测试' }).click()
    await form.waitFor({ state: 'visible' })
    expect(await form.getByRole('textbox', { name: '联系人' }).inputValue()).toBe('浏览器测试')
    await form.getByRole('textbox', { name: '联系人' }).fill('浏览器测试二')
    await form.getByRole('button', { name: '保存' }).click()
    await list.waitFor({ state: 'visible' })
    // The old name is the beginning of the new one, so the same search still finds the edited
    // entry.
    await list.getByRole('searchbox').fill('浏览器测试')
    // Comparing the whole array proves two things at once: the name has changed, and no second
    // card with the old name was left by the save.
    await expect.poll(() => list.locator('.usual-card__who').allInnerTexts()).toEqual(['浏览器测试二：13877776666'])
    await expectHitAreas(cards().first().getByRole('button'))

    await list.getByRole('button', { name: '删除 浏览器测试二' }).click()
    await expect.poll(() => cards().count()).toBe(0)
    await expect.poll(() => list.locator('.van-empty').isVisible()).toBe(true)
    // Clearing the search lifts the filter, so the first page of ten comes back. An empty list
    // would otherwise only show that nothing matched.
    await list.getByRole('searchbox').fill('')
    await expect.poll(() => cards().count()).toBe(10)
    await noOverlay()
  })

  it('the internal pig consignee picks a monitoring person through the staff picker', async () => {
    const { page } = phone
    // The login is put in place before the page opens, so the editor starts as a logged-in user
    // without the login screen.
    await seedLogin(phone)
    // The business type and isIntra in the query put the editor in the internal pig mode, where a
    // usual contact is refused and a monitoring person is chosen instead.
    await phone.open(`${EDITOR}?type=receive&action=chose&businessTypeCode=1801001&isIntra=0`)
    const editor = screen(page, EDITOR)
    await editor.getByRole('button', { name: '常用联系人' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('内部生猪运输业务不能直接选择常用联系人')
    await editor.getByRole('button', { name: '请选择监控负责人' }).click()

    const staff = screen(page, STAFF)
    await staff.waitFor({ state: 'visible' })
    // the first page; ten rows end within the list's reach of the bottom, so the second one
    // follows at once and a poll may see either
    await expect.poll(() => staff.getByRole('radio').count()).toBeGreaterThanOrEqual(10)
    await staff.getByRole('searchbox', { name: '名称/手机号/工号' }).fill('王五')
    await staff.getByRole('button', { name: '搜索' }).click()
    // The filtered result must be in before the first radio is tapped; without this wait the tap
    // could land on the first row of the full list.
    await expect.poll(() => staff.getByRole('radio').count()).toBe(1)
    await staff.getByRole('radio').first().click()
    await expect.poll(() => staff.locator('[data-test="staff-chosen"]').innerText()).toBe('单选已选：王五(A12)')
    await page.screenshot({ path: SHOTS + 'staff.png' })
    await staff.getByRole('button', { name: '确认' }).click()
    await editor.waitFor({ state: 'visible' })
    // The picker's choice has to return to the editor in the same form, name with number in
    // brackets.
    await expect.poll(() => editor.locator('[data-test="monitor"]').innerText()).toBe('王五(A12)')
    await page.screenshot({ path: SHOTS + 'editor-pig.png' })
    await expectHitAreas(editor.getByRole('button'))
  })

  it('a 1801006 shipper place comes from the map picker and "选择" returns', async () => {
    const { page } = phone
    await seedLogin(phone)
    // Browser geolocation reports WGS-84, while the point wanted on the map is given in GCJ-02. It
    // is converted first, so that turning the position back lands at about 116.4, 39.909.
    const wgs = gcj02ToWgs84({ longitude: 116.4, latitude: 39.909 })
    // The permission holds for the server's origin only, and both it and the position must be set
    // before the page first asks where it is.
    await phone.context.grantPermissions(['geolocation'], { origin: own.url })
    await phone.context.setGeolocation({ longitude: wgs.longitude, latitude: wgs.latitude, accuracy: 10 })
    await phone.open(`${EDITOR}?type=send&action=chose&businessTypeCode=1801006`)
    const editor = screen(page, EDITOR)
    await editor.getByRole('textbox', { name: '公司名称' }).fill('北京测试公司')
    await editor.getByRole('textbox', { name: '联系人' }).fill('地图测试')
    await editor.getByRole('textbox', { name: '联系电话' }).fill('13877775555')
    await editor.getByRole('button', { name: '地区' }).click()

    const picker = screen(page, PICKER)
    // The places come only after the position and a lookup, hence the longer wait. Nothing can be
    // chosen while the list is empty.
    await expect.poll(() => picker.locator('[data-test="place"]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // The anchor takes a place whose name begins so and passes over others that merely contain it.
    await picker.getByRole('button', { name: /^天安门/ }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await editor.waitFor({ state: 'visible' })
    await expect.poll(() => editor.getByRole('button', { name: '地区' }).innerText()).toContain('北京')
    expect(await editor.getByRole('textbox', { name: '详细地址' }).inputValue()).not.toBe('')
    await noOverlay()
    await page.screenshot({ path: SHOTS + 'editor-map.png' })
    // Exact matters here: the default match is by part of the name, and would also take a button
    // such as 请选择监控负责人.
    await editor.getByRole('button', { name: '选择', exact: true }).click()
    // The editor must leave the document altogether, with the personal centre beneath it even
    // though the editor was opened by address.
    await expect.poll(() => editor.count()).toBe(0)
    await screen(page, PERSON).waitFor({ state: 'visible' })
  })
})
