// Company members, familiar cars, ratings, feedback, complaints and policies in Chromium against
// the stand-in server, walked from the personal centre's grid as a shipper would.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { PERSON, PHOTO, expectHitAreas, logIn } from './walks.ts'

/**
 * Resolved from the module's own address, so the pictures land in the same folder whatever
 * directory the run starts in.
 */
const SHOTS = fileURLToPath(new URL('../test-results/members/', import.meta.url))
const DEMO = { phone: '13900000001', password: 'qilan2025' }
const COMPANY = { phone: '13900000004', password: 'qilan2028' }
const MEMBERS = 'pages/person/company-member'
const ADD = 'pages/person/add-member'
const CARS = 'pages/person/collab-cars/collab-cars'
const RATE = 'pages/person/rate/index'
const FEEDBACK = 'pages/person/feedback/index'
const SENT = 'pages/person/feedback/submit-success'
const COMPLAINTS = 'pages/person/complaint/index'
const POLICIES = 'pages/person/insurance/index'
const SEARCH = 'pages/person/insurance/search'

const { own, phone } = useOwnPhone(SHOTS)

const on = (route: string) => screen(phone.page, route)
const shot = (name: string) => phone.page.screenshot({ path: SHOTS + name + '.png' })

/**
 * The personal centre must be on screen when this is called, so tests go back to it before opening
 * the next entry.
 */
async function openFromGrid(entry: string, route: string) {
  await on(PERSON).getByRole('button', { name: entry, exact: true }).click()
  await on(route).waitFor({ state: 'visible' })
}

/** Scrolls the list to its end until the end text stands under the last row. */
async function scrollToEnd(route: string, rows: string) {
  const s = on(route)
  // Each round looks up the last row afresh, because loading a page moves the end of the list.
  // Scrolling to it and turning the wheel asks for more rows, and the rounds stop once the end
  // text is visible. isVisible() answers at once without waiting, so the repetition comes from the
  // poll.
  await expect
    .poll(async () => {
      await s.locator(rows).last().scrollIntoViewIfNeeded()
      await phone.page.mouse.wheel(0, 3000)
      return s.getByText('没有更多数据了').isVisible()
    })
    .toBe(true)
}

describe('company members', () => {
  it('pages the 发货人, adds a 财务 member and deletes one', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, COMPANY)
    await openFromGrid('公司成员', MEMBERS)
    const list = on(MEMBERS)
    // Locators are evaluated on use, so this one counts the current cards after each tab change,
    // addition and deletion.
    const cards = list.locator('[data-test="member"]')
    await expect.poll(() => cards.count()).toBe(10)
    await scrollToEnd(MEMBERS, '[data-test="member"]')
    // The first page holds 10 members and the second adds 2. The end text is already showing, so
    // the count can be read without polling.
    expect(await cards.count()).toBe(12)
    await shot('members-second-page')

    await list.getByRole('tab', { name: '财务' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    await list.getByRole('button', { name: '添加成员' }).click()
    const form = on(ADD)
    await form.waitFor({ state: 'visible' })
    // The role was not chosen on this screen. It is carried over from the 财务 tab that was open
    // when 添加成员 was tapped.
    await expect.poll(() => form.locator('[data-test="role"]').innerText()).toBe('财务')
    await form.getByLabel('姓名').fill('周会计')
    await form.getByLabel('手机号码').fill('13711112222')
    await form.getByLabel('密码').fill('pw123456')
    await shot('add-member')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => form.count()).toBe(0)
    // The list must refresh by itself after the form closes: 2 finance members plus the new one
    // make 3.
    await expect.poll(() => cards.count()).toBe(3)
    await expect.poll(() => list.innerText()).toContain('周会计')

    // The button's accessible name includes the member's name, which singles out one card among
    // three.
    await list.getByRole('button', { name: '删除 孙会计' }).click()
    await page.getByRole('dialog').getByText('确认删除该公司成员吗？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // One of the 3 is gone, so 2 remain. Waiting for the count first lets the text below be read
    // once, without catching the old list.
    await expect.poll(() => cards.count()).toBe(2)
    expect(await list.innerText()).not.toContain('孙会计')
    await expectHitAreas(list.getByRole('button'))
    await shot('members-after-delete')
  })
})

describe('the demo shipper', () => {
  it('familiar cars, both rating tabs, feedback with two pictures back to 我的', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)

    await openFromGrid('我的熟车', CARS)
    const cars = on(CARS).locator('[data-test="car"]')
    await expect.poll(() => cars.count()).toBe(3)
    // The stars are found by their accessible name, so this checks the label a screen reader gets
    // as well as the score.
    expect(await cars.nth(0).getByRole('img', { name: '评分3星' }).count()).toBe(1)
    expect(await cars.nth(1).innerText()).toContain('暂无评分')
    expect(await cars.nth(1).innerText()).toContain('暂无司机')
    await shot('collab-cars')
    await page.getByRole('button', { name: '返回' }).click()
    await on(PERSON).waitFor({ state: 'visible' })

    await openFromGrid('用户评价', RATE)
    const rate = on(RATE)
    // The heading is polled because its figures arrive after the screen is shown. The 3 received
    // ratings named here must match the 3 rows on the second tab, while the first tab shows 10.
    await expect.poll(() => rate.locator('[data-test="head"]').innerText()).toContain('收到评价数:3')
    expect(await rate.locator('[data-test="head"]').innerText()).toContain('服务态度:4.0')
    await expect.poll(() => rate.locator('[data-test="rating"]').count()).toBe(10)
    await shot('rate-given')
    await rate.getByRole('tab', { name: '司机给我评价' }).click()
    await expect.poll(() => rate.locator('[data-test="rating"]').count()).toBe(3)
    expect(await rate.innerText()).toContain('货主得分')
    await shot('rate-received')
    await page.getByRole('button', { name: '返回' }).click()

    await openFromGrid('意见反馈', FEEDBACK)
    const form = on(FEEDBACK)
    await form.getByRole('button', { name: '界面优化' }).click()
    await form.getByRole('button', { name: '功能新增' }).click()
    await form.getByLabel('问题和意见').fill('希望增加夜间模式')
    // The wait for the file dialog starts before the tap and is awaited after it. Started later,
    // it could miss the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传照片' }).click()
    // Both files are handed over in one go, which Playwright accepts only if the input allows
    // several files.
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
      { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
    ])
    await expect.poll(() => form.locator('[data-test="thumb"]').count()).toBe(2)
    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByRole('button', { name: '查看图片2' }).click()
    await page.getByRole('dialog', { name: '图片预览' }).waitFor()
    await shot('feedback-preview')
    await page.getByRole('button', { name: '关闭预览' }).click()
    await shot('feedback-filled')
    await form.getByRole('button', { name: '提交' }).click()
    await on(SENT).waitFor({ state: 'visible' })
    // The server's state is read directly, so this checks what was really sent and not what the
    // screen claims.
    const kept = own.server.state.get<any>('ratings').feedback as any[]
    expect(kept).toHaveLength(1)
    // The two chosen kinds arrive joined in the order tapped, with a comma after the last one too.
    // 4星 arrives as the number 4.
    expect(kept[0]).toMatchObject({ opinionType: '界面优化,功能新增,', score: 4, content: '希望增加夜间模式' })
    // The pictures are stored as one comma-separated string, so two uploads split into two parts.
    expect(kept[0].imgs.split(',')).toHaveLength(2)
    await shot('feedback-sent')
    await on(SENT).getByRole('button', { name: '完成' }).click()
    await on(PERSON).waitFor({ state: 'visible' })
    // A single page host means that neither the feedback form nor the success screen is left
    // beneath 我的.
    await expect.poll(() => page.locator('.page-host').count()).toBe(1)
  })

  it('a complaint search by order number, the second policy page and a policy search', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)

    await openFromGrid('投诉记录', COMPLAINTS)
    const complaints = on(COMPLAINTS)
    const rows = complaints.locator('[data-test="complaint"]')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await complaints.innerText()).toContain('投诉方:承运司机牛师傅')
    expect(await complaints.innerText()).toContain('投诉方:货主本人演示货主')
    await shot('complaints')
    await complaints.getByLabel('货源/运输单号').fill('ZD2025000101')
    await complaints.getByRole('button', { name: '搜索' }).click()
    // Once a single row is left, the locators built on rows below point at one complaint without
    // needing nth().
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.locator('[data-test="picture"]').count()).toBe(2)
    await rows.getByRole('button', { name: '查看投诉图片1' }).click()
    await page.getByRole('dialog', { name: '图片预览' }).waitFor()
    // Escape must close the preview alone. The complaints screen has to stay, because its own back
    // button is used next.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('dialog', { name: '图片预览' }).count()).toBe(0)
    await page.getByRole('button', { name: '返回' }).click()

    await openFromGrid('保单列表', POLICIES)
    const list = on(POLICIES)
    const policies = list.locator('[data-test="policy"]')
    await expect.poll(() => policies.count()).toBe(10)
    await scrollToEnd(POLICIES, '[data-test="policy"]')
    // As with the members, 10 rows on the first page and 2 on the second make 12.
    expect(await policies.count()).toBe(12)
    await shot('policies-second-page')

    await list.getByRole('button', { name: '搜索保单' }).click()
    const search = on(SEARCH)
    await search.waitFor({ state: 'visible' })
    await search.getByLabel('司机信息').fill('京C24680')
    // The wheel is confirmed untouched, so the value taken is the one it opens with, the present
    // time. The text must then be a full date and time down to the seconds.
    await search.getByRole('button', { name: '请选择开始时间' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => search.locator('[data-test="startTime"]').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // a start of now: no policy is that new
    await shot('policy-search')
    await search.getByRole('button', { name: '搜索' }).click()
    await list.waitFor({ state: 'visible' })
    // The same list screen comes back with the search applied, and an empty result has to show its
    // empty state.
    await expect.poll(() => list.locator('.paged-list__empty').count()).toBe(1)

    await list.getByRole('button', { name: '搜索保单' }).click()
    await search.waitFor({ state: 'visible' })
    // This time no start time is set. The search must not carry the earlier one over, or the list
    // would stay empty instead of showing the 4 policies for this plate.
    await search.getByLabel('司机信息').fill('京C24680')
    await search.getByRole('button', { name: '搜索' }).click()
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => policies.count()).toBe(4)
    await shot('policies-searched')
  })
})
