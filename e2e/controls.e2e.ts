// The paged list in Chromium, where Vant's List really measures: paging by scrolling, the
// threshold, the end, errors, pull-down, stale answers, and the check when a covered screen shows
// again. It runs on a harness of its own (e2e/controls/harness: the app shell with a test screen
// over a fake server in the page), built here into a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/main.ts'
import { screen, usePhone } from './helpers.ts'
import { buildHarness } from './controls/build.ts'
import { rendered } from './settle.ts'

/**
 * These routes must equal the constants of the same names in the harness's main.mts. The paths are
 * the app's, but the harness puts its own screens on them: the paged list on the first and a plain
 * screen with two buttons on the second.
 */
const LIST = 'pages/person/myaddress'
const COVER = 'pages/person/address-form'

/**
 * Both start out empty so that the cleanup can tell how far the setup got.
 */
let srv: RunningServer | undefined
let dir = ''
// The order matters: the folder has to exist before the build writes into it, and the server is
// started on the finished build. Port 0 lets the system choose a free port, so the address is
// known only from `srv.url`.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'paged-list-'))
  await buildHarness(dir)
  srv = await startServer({ port: 0, dist: dir, log: () => undefined })
})
// The server is closed before the folder it serves is removed. Each step is guarded, since a setup
// that failed halfway may have left no server or no folder.
afterAll(async () => {
  await srv?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * A function and not the address itself, because `srv` is still undefined while the file loads and
 * is set in `beforeAll`.
 */
const phone = usePhone(() => srv!.url)

/**
 * The part of the harness's `window.fakeList` that the tests touch. `asked` logs the requests in
 * order and `answered` counts the answers, so the two agree when nothing is under way. `hold`
 * keeps answers back until `release`, and `failNext` makes a coming answer fail.
 */
type Fake = {
  count: number
  perPage: number
  delay: number
  failNext: boolean
  hold: boolean
  asked: { page: number; keyword: string }[]
  answered: number
}
const pages = (page: Page) => page.evaluate(() => (window as unknown as { fakeList: Fake }).fakeList.asked.map((a) => a.page))
/**
 * Changes the given fields in place and leaves the others, so the log of requests goes on across a
 * change of settings within one test.
 */
const setFake = (page: Page, v: Partial<Fake>) =>
  page.evaluate((v) => Object.assign((window as unknown as { fakeList: Fake }).fakeList, v), v)
/** Lets the held answers go. */
const release = (page: Page) => page.evaluate(() => (window as unknown as { fakeRelease(): void }).fakeRelease())
/** Every page asked for has been answered and the page has drawn what followed. */
async function allAnswered(page: Page): Promise<void> {
  // Takes both numbers from one reading of the object. Two separate readings could straddle a new
  // request and compare numbers that never stood together.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fakeList: Fake }).fakeList))
    .toSatisfy((f: Fake) => f.answered === f.asked.length)
  await rendered(page)
}
const list = (page: Page) => screen(page, LIST)
const rows = (page: Page) => list(page).locator('.harness-row')

/** Puts the end of the list `px` below the bottom of the scroll area. */
async function endAt(page: Page, px: number): Promise<void> {
  // With the end at 1000, the bottom of the scroll area at 700 and `px` 230, it scrolls by 1000 -
  // 700 - 230 = 70, which leaves the end at 930, 230 below the edge. The event is sent by hand
  // because a browser fires none when the position does not change, and the list measures on
  // scroll.
  await page.evaluate(
    ({ route, px }) => {
      const host = document.querySelector<HTMLElement>(`.page-host[data-route="${route}"] .page-host__body`)!
      const end = host.querySelector('.van-list__placeholder')!.getBoundingClientRect().bottom
      host.scrollTop += end - host.getBoundingClientRect().bottom - px
      host.dispatchEvent(new Event('scroll'))
    },
    { route: LIST, px },
  )
}

async function toBottom(page: Page): Promise<void> {
  await endAt(page, 0)
}

/** Drags down from near the top of the list, as a finger does. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 120 }] })
  // Eleven moves of 20 px take the finger from 120 to 330. Small steps let the page follow a drag,
  // where a single jump would give it one move to judge by.
  for (let y = 130; y <= 330; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openList(page: Page, fake: Partial<Fake> = {}): Promise<void> {
  // The fake lives in the page, so it can be changed only after the page is open. The first ten
  // rows are then awaited, which gives the tests a known start: `failNext` passed here shows its
  // effect on page 2.
  await phone.open(LIST)
  await setFake(page, fake)
  await expect.poll(() => rows(page).count()).toBe(10)
}

describe('paged list in the browser', () => {
  it('asks page 1 once, pages on by scrolling, and ends by count with the end text', async () => {
    const { page } = phone
    await openList(page)
    expect(await pages(page)).toEqual([1])
    // The 35 rows come in tens, so the fourth page brings the last five and ends the list.
    for (const n of [20, 30, 35]) {
      await toBottom(page)
      await expect.poll(() => rows(page).count()).toBe(n)
    }
    await expect.poll(() => list(page).getByText('没有更多数据了').isVisible()).toBe(true)
    await toBottom(page)
    // That no further request goes out cannot be polled for, so the test gives one time to appear
    // before it reads the log.
    await page.waitForTimeout(300)
    expect(await pages(page)).toEqual([1, 2, 3, 4])
  })

  it('asks for the next page from 200 px before the end, not before', async () => {
    const { page } = phone
    await openList(page)
    // 230 and 190 lie close on either side of the 200 px threshold: the first position must leave
    // the log as it is, the second must add page 2.
    await endAt(page, 230)
    await page.waitForTimeout(300)
    expect(await pages(page)).toEqual([1])
    await endAt(page, 190)
    await expect.poll(() => pages(page)).toEqual([1, 2])
  })

  it('a failed page shows a retry button; a tap on it loads the same page', async () => {
    const { page } = phone
    await openList(page, { failNext: true })
    await toBottom(page)
    const retry = list(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await rows(page).count()).toBe(10)
    const box = (await retry.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(44)
    await retry.click()
    await expect.poll(() => rows(page).count()).toBe(20)
    // Page 2 stands twice, once for the failure and once for the retry. A page counter that moved
    // on with the failure would show 3 here and leave a gap in the rows.
    expect(await pages(page)).toEqual([1, 2, 2])
  })

  it('an empty list shows the empty view and no end text', async () => {
    const { page } = phone
    await phone.open(LIST)
    // `openList` would not do here, since it waits for ten rows. The first load may already have
    // been answered with rows, so the count is set to zero and the list is loaded again.
    await setFake(page, { count: 0 })
    await page.evaluate(() => (window as unknown as { fakePager: { reload(): Promise<void> } }).fakePager.reload())
    await list(page).locator('.van-empty').waitFor()
    expect(await list(page).getByText('暂无数据').isVisible()).toBe(true)
    expect(await list(page).getByText('没有更多数据了').count()).toBe(0)
  })

  it('pull-down reloads page 1 and ends, after an answer and after a failure', async () => {
    const { page } = phone
    await openList(page)
    const head = list(page).locator('.van-pull-refresh__head')
    for (const failNext of [false, true]) {
      // the answer waits until the head has been seen loading
      await setFake(page, { failNext, hold: true })
      // The log keeps growing over both rounds, so each round measures from its own start.
      const before = (await pages(page)).length
      await pullDown(page)
      await expect.poll(() => pages(page)).toHaveLength(before + 1)
      expect((await pages(page)).at(-1)).toBe(1)
      await expect.poll(() => head.innerText()).toContain('加载中')
      // The hold is lifted before the release, so a request that comes after it is not kept back
      // in its turn.
      await setFake(page, { hold: false })
      await release(page)
      // the head folds away once the load has ended, whatever its outcome
      await expect
        .poll(() =>
          list(page)
            .locator('.van-pull-refresh__track')
            .evaluate((el) => el.getBoundingClientRect().top),
        )
        .toBe(
          await list(page)
            .locator('.van-pull-refresh')
            .evaluate((el) => el.getBoundingClientRect().top),
        )
      expect(await page.evaluate(() => (window as unknown as { fakePager: { refreshing: boolean } }).fakePager.refreshing)).toBe(false)
    }
    // The second round failed and the ten rows are still there, so a failed reload does not empty
    // the list.
    expect(await rows(page).count()).toBe(10)
  })

  it('a keyword typed twice: the slower answer to the first keystroke never lands', async () => {
    const { page } = phone
    await openList(page)
    const field = list(page).getByRole('textbox', { name: '关键字' })
    // The 50 ms between the keys make two searches, "a" and "ab", that are under way together. The
    // answer to the first arrives after the answer to the second.
    await field.pressSequentially('ab', { delay: 50 })
    await expect.poll(() => rows(page).first().innerText()).toBe('ab-1')
    // the slow answer for "a" too
    await allAnswered(page)
    expect(await rows(page).first().innerText()).toBe('ab-1')
    expect(await rows(page).count()).toBe(10)
  })

  it('a page that lands while the list is covered: the list checks its end when it shows again', async () => {
    const { page } = phone
    await openList(page)
    // a reload answers short pages: 3 rows fill no screen, so the list must ask on by itself
    await setFake(page, { perPage: 3, count: 12, hold: true })
    // `void` drops the promise of the reload. `evaluate` would otherwise wait for it, and it
    // cannot end while the answers are held, so the test would never reach the release.
    await page.evaluate(() => void (window as unknown as { fakePager: { reload(): Promise<void> } }).fakePager.reload())
    await list(page).getByRole('button', { name: '盖住' }).click()
    await screen(page, COVER).waitFor({ state: 'visible' })
    expect(await rows(page).count()).toBe(10) // covered before the answer came
    await setFake(page, { hold: false })
    await release(page)
    // Two answers: the first load and the held reload.
    await expect.poll(() => page.evaluate(() => (window as unknown as { fakeList: Fake }).fakeList.answered)).toBe(2)
    await page.waitForTimeout(200) // the list's own check after the answer has run, beneath
    expect(await pages(page)).toEqual([1, 1])
    await screen(page, COVER).getByRole('button', { name: '返回' }).click()
    await list(page).waitFor({ state: 'visible' })
    // 3 rows, then pages until the end is more than 200 px below the screen: 9 rows of 100 px
    await expect.poll(() => rows(page).count()).toBe(9)
    // The fake has 12 rows, so a fourth page exists. The wait shows that the list stops by itself
    // at nine, as soon as its end lies far enough below.
    await page.waitForTimeout(300)
    expect(await pages(page)).toEqual([1, 1, 2, 3])
  })
})

describe('choice controls in the browser', () => {
  const CONTROLS = 'pages/person/often-used-info'
  // The controls screen prints the values it holds under these data-test names, so the tests read
  // what the control handed over and not how it looks.
  const out = (page: Page, name: string) => screen(page, CONTROLS).locator(`[data-test="${name}"]`)

  it('a picker sheet and its shade stay in the app column of a wide window', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 1000, height: 700 })
    await phone.open(CONTROLS)
    await page.getByRole('button', { name: '开始时间' }).click()
    const sheet = page.getByRole('dialog', { name: '选择时间' })
    await sheet.waitFor()
    // The app's column is the measure for both boxes. They are compared after rounding, because a
    // centred column can begin at a fraction of a pixel.
    const column = (await page.locator('#app').boundingBox())!
    for (const el of [sheet, page.locator('.app-popup-shade')]) {
      const box = (await el.boundingBox())!
      expect([Math.round(box.x), Math.round(box.width)]).toEqual([Math.round(column.x), Math.round(column.width)])
    }
  })

  it('the keyboard alone picks a time and a bank', async () => {
    const { page } = phone
    await phone.open(CONTROLS)
    await page.getByRole('button', { name: '开始时间' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: '选择时间' }).waitFor()
    await page.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => out(page, 'when').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await page.getByRole('button', { name: '开户行' }).focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '开户行' })
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '建设银行' }).focus()
    await page.keyboard.press('Enter')
    // Picking a bank is not enough, it has to be confirmed. The button is looked up inside this
    // sheet because the time sheet has one of the same name.
    await sheet.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => out(page, 'bank').innerText()).toBe('建设银行')
    // the focus is back on the control that opened the sheet
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('开户行')
  })

  it('stars and digit keys are named, at least 44 px square, and work by keyboard', async () => {
    const { page } = phone
    await phone.open(CONTROLS)
    const star = page.getByRole('radio', { name: '2星' })
    for (const el of [star, page.getByRole('button', { name: '输入密码' })]) {
      const box = (await el.boundingBox())!
      // The smaller side counts, so a control that is wide but low fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    }
    await star.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => out(page, 'score').innerText()).toBe('2')
    expect(await page.getByRole('img', { name: '评分3星' }).count()).toBe(1)

    await page.getByRole('button', { name: '输入密码' }).click()
    const keys = page.getByRole('group', { name: '数字键盘' })
    for (const name of ['1', '0', '删除', '收起']) {
      const box = (await keys.getByRole('button', { name, exact: true }).boundingBox())!
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    }
    // The value goes "1" by tap, "10" by Enter on the 0 key, "107" by the hardware digit and back
    // to "10" by the delete key. A way of input that did nothing would end in another text.
    await keys.getByRole('button', { name: '1', exact: true }).tap()
    await keys.getByRole('button', { name: '0', exact: true }).focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('7') // a hardware digit
    await keys.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => out(page, 'typed').innerText()).toBe('10')
  })

  it('the back key closes the drawer first, then leaves the screen', async () => {
    const { page } = phone
    await phone.open(CONTROLS)
    await page.getByRole('button', { name: '已选' }).click()
    const drawer = screen(page, CONTROLS).locator('.van-popup--right')
    await drawer.waitFor()
    expect(Math.round((await drawer.boundingBox())!.width)).toBe(280)
    // The first step back is used up by the drawer, so the screen must still be visible. The
    // second one removes the screen from the page, hence the wait for 'detached'.
    await page.goBack()
    await drawer.waitFor({ state: 'hidden' })
    expect(await screen(page, CONTROLS).isVisible()).toBe(true)
    await page.goBack()
    await screen(page, CONTROLS).waitFor({ state: 'detached' })
  })
})
