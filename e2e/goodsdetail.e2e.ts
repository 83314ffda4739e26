// The goods-source detail's share menu, the transport contract and the signature pad, each
// opened by address as nothing in the app leads there yet.
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { logIn } from './walks.ts'

const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }
const DETAIL = 'pages/goodsSource/detail'
const CONTRACT = 'pages/deliverGoods/contract'
const SIGN = 'pages/deliverGoods/sign'

const { own, phone } = useOwnPhone()

/**
 * Logs in on the start screen first and only then opens the route, so the screen loads with a
 * session already in place. `phone.open` waits for the target screen to be visible.
 */
async function loggedIn(route: string): Promise<void> {
  await phone.open()
  await logIn(phone.page, ALL_TYPES)
  await phone.open(route)
}

describe('goods-source detail, contract and signature', () => {
  it('shares by the menu, copies the link and closes the menu with back', async () => {
    await phone.open(DETAIL)
    const page = phone.page
    const panel = page.locator('[data-overlay="share-panel"]')
    await expect.poll(() => panel.isVisible()).toBe(false)
    await screen(page, DETAIL).getByRole('button', { name: '分享' }).click()
    await panel.waitFor({ state: 'visible' })
    // Chromium lets the page's script read the clipboard back only with this permission, and it is
    // granted before the copy so that both steps are covered.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await panel.getByText('复制', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('已复制到剪贴板')
    // What is copied is the address of the app's root, not of the detail screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL(own.url).origin + '/')
    // Copying leaves the menu open, which the next step needs: the back move must have a menu to
    // close.
    await expect.poll(() => panel.isVisible()).toBe(true)
    await page.screenshot({ path: '/tmp/goodsdetail-menu.png' })
    // Back is used up by the menu. The panel and its mask go, while the detail screen underneath
    // stays where it was.
    await page.goBack()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await expect.poll(() => page.locator('[data-overlay="share-mask"]').isVisible()).toBe(false)
    expect(await screen(page, DETAIL).isVisible()).toBe(true)
  })

  it('fills the contract from the query and the shipper record', async () => {
    // The time is percent-encoded and decodes to 2024-03-05 18:00:00. The contract shows it as
    // 2024年3月5日, without the time or the leading zeros.
    await loggedIn(`${CONTRACT}?lastUnloadingTime=2024-03-05%2018%3A00%3A00&coalTypeName=玉米&wastageType=0&limitWastage=&price=120(元/吨)`)
    const s = screen(phone.page, CONTRACT)
    const fill = (k: string) => s.locator(`[data-test="${k}"]`).first().innerText()
    // Only this first read polls, because the shipper record arrives after the screen opens. The
    // reads below are made once and rely on the contract being filled by then.
    await expect.poll(() => fill('first-company')).toBe('栖岚示范物流有限公司')
    expect(await fill('end')).toBe('2024年3月5日')
    expect(await fill('price')).toBe('120(元/吨)')
    expect(await s.locator('[data-test="loss"]').allInnerTexts()).toEqual(['-吨', '-吨', '-吨'])
    expect(await fill('bank')).toBe('示范银行郑州分行')
    await phone.page.screenshot({ path: '/tmp/goodsdetail-contract.png' })
  })

  it('uploads a drawn signature to the file service', async () => {
    await loggedIn(SIGN)
    const page = phone.page
    const s = screen(page, SIGN)
    // Pressed with nothing drawn yet: the pad must ask for a signature first.
    await s.getByRole('button', { name: '完成签名' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请先完成签名')
    // The box is in viewport coordinates, the same ones the mouse calls use. It is null for a
    // canvas that is not visible.
    const box = (await s.locator('canvas').boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 60)
    await page.mouse.down()
    // Draws a zigzag in eight moves: x runs from 60 to 200 px inside the canvas, while y
    // alternates between 90 and 60.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 30)
    await page.mouse.up()
    await page.screenshot({ path: '/tmp/goodsdetail-sign.png' })
    // The wait starts before the tap, so a fast answer cannot slip past. It compares the path
    // only, so a query string would not matter.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/file/upload/v4')
    await s.getByRole('button', { name: '完成签名' }).click()
    const res = await uploaded
    expect(res.status()).toBe(200)
    const body = await res.json()
    expect(body.data.rows[0].url).toMatch(/\/files\//)
    // Playwright gives header names in lower case, whatever case the app sent them in.
    expect(res.request().headers()['appcode']).toBe('rezududuv-aradivurera')
  })
})
