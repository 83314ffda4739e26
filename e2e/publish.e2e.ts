// The 发货 tab as new shippers meet it: every business type and area, both deadlines, the form
// kept across a tab switch, and the external-only, pig-only and unsigned-waybill accounts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen, useOwnPhone } from './helpers.ts'
import { PERSON, expectHitAreas, logIn } from './walks.ts'
import { publishForm } from './publishForm.ts'

/**
 * The accounts differ in what the form offers them: the first can pick among seven business types,
 * while the pig and external accounts get theirs preset.
 */
const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }
const PIGS_ONLY = { phone: '13900000006', password: 'qilan2030' }
const EXTERNAL_ONLY = { phone: '13900000007', password: 'qilan2031' }
const UNSIGNED = { phone: '13900000010', password: 'qilan2033' }

/** Areas offered per business type. */
const AREAS: Record<string, number> = { 生猪运输业务: 3, 原辅料运输业务: 2, 综合物资: 2, 冷链运输业务: 3 }

const { phone } = useOwnPhone()
/**
 * The page is passed as a function so that it is looked up at the time of use, after phone.open().
 * The option picker is defined locally below, because these tests need the chosen text back.
 */
const { form, control, sheet, pickDeadline } = publishForm(() => phone.page)

/**
 * Finds the whole row, so a count of 0 or 1 tells whether the form offers that field at all.
 */
const row = (name: string) => form().locator(`[data-test="row-${name}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

async function tabBar(page: Page, name: string): Promise<void> {
  await page.locator('.the-tab-bar').getByText(name, { exact: true }).click()
}

/**
 * Leaves the 发货 form visible for the given account. For the account with unsigned waybills the
 * form counts as visible too, with the modal on top of it.
 */
async function openForm(account: { phone: string; password: string }): Promise<void> {
  await phone.open()
  await logIn(phone.page, account)
  await tabBar(phone.page, '发货')
  await form().waitFor({ state: 'visible' })
}

/** Opens a picker row and takes the option at `index` of its one column. */
async function pick(page: Page, name: string, index: number): Promise<string> {
  await control(name).click()
  const s = sheet(page)
  await s.waitFor()
  const option = s.locator('.van-picker-column__item').nth(index)
  const text = (await option.innerText()).trim()
  // an option far from the chosen one lies outside the wheel's window: a tap the wheel hears
  await option.dispatchEvent('click')
  // Confirming before the wheel has settled on the tapped option could hand back the earlier one,
  // so the selected item is compared with the expected text first.
  await expect.poll(() => s.locator('.van-picker-column__item--selected').first().innerText()).toBe(text)
  await s.getByRole('button', { name: '确认' }).click()
  // Without this wait, the next pick could find the sheet that is still closing and take it for
  // its own.
  await s.waitFor({ state: 'hidden' })
  return text
}

/** The goods types the goods search picker offers, read from its wheel and closed again. */
async function goodsTypes(): Promise<string[]> {
  // Callers poll this function, so each attempt opens the picker again. It must therefore close it
  // fully before returning, and it leaves with 取消 so that reading the list does not choose a goods
  // type.
  await control('coalType').click()
  const layer = form().locator('.search-picker__layer')
  await layer.waitFor()
  const names = (await layer.locator('.van-picker-column__item').allInnerTexts()).map((t) => t.trim())
  await layer.getByRole('button', { name: '取消' }).click()
  await layer.waitFor({ state: 'hidden' })
  return names
}

describe('publish tab', () => {
  it('the shipper of every type tries each type and area and sees its goods types', async () => {
    const { page } = phone
    await openForm(ALL_TYPES)
    expect(await page.locator('.page-host:visible').getByText('发布货源', { exact: true }).count()).toBeGreaterThan(0)
    await expect.poll(() => form().getByText('带*号的为必填项').count()).toBe(1)
    await expectHitAreas(form().getByRole('button'))

    const types: string[] = []
    // The index is the option's position in the picker. The names gathered on the way are compared
    // as an ordered list after the loop, so a reordered picker fails as well as a missing type.
    for (let i = 0; i < 7; i++) {
      const type = await pick(page, 'businessType', i)
      types.push(type)
      await expect.poll(() => control('businessType').innerText()).toContain(type)
      // A type absent from AREAS, such as 饲料运输业务, counts as zero areas, and the area row must then
      // not exist.
      const areas = AREAS[type] ?? 0
      expect(await row('isIntra').count()).toBe(areas ? 1 : 0)
      for (let a = 0; a < areas; a++) {
        const area = await pick(page, 'isIntra', a)
        await expect.poll(() => control('isIntra').innerText()).toBe(area)
        // Of the three pig areas only the first two, at positions 0 and 1, have their goods
        // checked. One name containing 猪 is enough to pass.
        if (type === '生猪运输业务' && a < 2) {
          await expect.poll(() => goodsTypes()).toEqual(expect.arrayContaining([expect.stringContaining('猪')]))
        }
      }
      // Runs after the area loop, so the goods list read here is the one for the last area picked.
      if (type === '综合物资') await expect.poll(() => goodsTypes()).toContain('猪用疫苗')
    }
    expect(types).toEqual([
      '生猪运输业务',
      '原辅料运输业务',
      '饲料运输业务',
      '外部运输业务',
      '农副产品运输业务',
      '综合物资',
      '冷链运输业务',
    ])

    // raw materials fix their own load deadline: the row opens nothing
    await pick(page, 'businessType', 1)
    await expect.poll(() => control('lastLoadingTime').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} 23时$/)
    await control('lastLoadingTime').click()
    // Nothing is awaited between the click and this count, so it checks that no sheet is present
    // right after the tap.
    expect(await sheet(page).count()).toBe(0)
  })

  it('sets both deadlines and keeps the form across a visit to 我的', async () => {
    const { page } = phone
    await openForm(ALL_TYPES)

    // Position 5 is 综合物资 in the order checked by the first test, and the same name is expected
    // after the tab round trip.
    await pick(page, 'businessType', 5)
    await control('lastLoadingTime').click()
    await sheet(page).waitFor()
    // at the present moment: refused
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('装货时间应晚于于当前时间')
    await pickDeadline(page, 'lastLoadingTime', 1)
    await pickDeadline(page, 'lastUnloadingTime', 2)
    const load = await control('lastLoadingTime').innerText()
    const unload = await control('lastUnloadingTime').innerText()
    expect(load).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}时$/)
    // The first four characters are the year, so a load deadline in 2030 requires an unload
    // deadline in 2031.
    expect(Number(unload.slice(0, 4)) - Number(load.slice(0, 4))).toBe(1)

    await control('coalName').fill('钢材')
    // The sign and the fraction are dropped without rounding: -3.7 has to become 3, not 4.
    // Clicking the remark field moves the focus away from the number before the result is polled.
    await control('coalNumber').fill('-3.7')
    await control('remark').click()
    await expect.poll(() => control('coalNumber').inputValue()).toBe('3')
    await control('remark').fill('轻放')
    await page.screenshot({ path: '/tmp/publish-screen-form.png' })

    await tabBar(page, '我的')
    // Waiting for 我的 to show makes sure the form was really left before the test returns to it.
    await screen(page, PERSON).waitFor({ state: 'visible' })
    await tabBar(page, '发货')
    await form().waitFor({ state: 'visible' })
    // These values are read once without polling, so the form must hold them as soon as it is
    // visible again.
    expect(await control('coalName').inputValue()).toBe('钢材')
    expect(await control('remark').inputValue()).toBe('轻放')
    expect(await control('coalNumber').inputValue()).toBe('3')
    expect(await control('businessType').innerText()).toContain('综合物资')
    expect(await control('lastLoadingTime').innerText()).toBe(load)
    expect(await control('lastUnloadingTime').innerText()).toBe(unload)
  })

  it('external transport only: no business-type row, the type set by itself, volume instead of counts', async () => {
    await openForm(EXTERNAL_ONLY)
    // The volume row is awaited first because the two absence checks below do not wait, and could
    // pass on a form that has not finished setting its type.
    await expect.poll(() => row('volume').count()).toBe(1)
    expect(await row('businessType').count()).toBe(0)
    expect(await row('coalName').count()).toBe(0)
    expect(await goodsTypes()).toContain('建材')
  })

  it('live pigs only: type and area locked, so is the shipping mode', async () => {
    await openForm(PIGS_ONLY)
    await expect.poll(() => control('businessType').innerText()).toContain('生猪运输业务')
    // The poll above waits for the preset type, and only then is each control asked once whether
    // it is disabled.
    for (const name of ['businessType', 'isIntra', 'isTrunk']) expect(await control(name).isDisabled()).toBe(true)
    await expect.poll(() => control('isIntra').innerText()).toBe('商品猪销售')
  })

  it('unsigned waybills: the modal on every visit, "稍后" back to 我的', async () => {
    const { page } = phone
    await openForm(UNSIGNED)
    // The locator is resolved afresh on each use, so it also finds the modal that opens on the
    // second visit.
    const dialog = page.locator('.van-dialog:visible')
    for (let visit = 0; visit < 2; visit++) {
      await expect.poll(() => dialog.innerText()).toContain('您当前存在未签收的运单，请先进行签收操作，感谢配合！')
      await dialog.getByRole('button', { name: '稍后' }).click()
      await screen(page, PERSON).waitFor({ state: 'visible' })
      // Only the first round goes back to 发货, which has to bring the modal up again. The second
      // round ends on 我的.
      if (visit === 0) await tabBar(page, '发货')
    }
  })
})
