// The masked loading overlay takes every tap; a screen left by the back key while its request is
// out never hears the answer, so the overlay must go down with it or the app stops taking taps.
import { describe, expect, it } from 'vitest'
import { screen, usePhone } from './helpers.ts'
import { PERSON, seedLogin } from './walks.ts'

const phone = usePhone()
const CHECK = 'pages/wayBill/phone-check'

describe('back while a masked request is out', () => {
  it('takes the overlay down, and the screen beneath takes taps', async () => {
    await seedLogin(phone)
    const { page } = phone
    let held = 0
    // the code request never answers
    await page.route('**/qlAli/api/send/smsCode*', () => void held++)
    await phone.open(`${CHECK}?orderNo=YZJ1&orderCode=HY1&amount=29&id=3008&shipmentUserId=1001`)
    await screen(page, CHECK).getByRole('button', { name: '获取验证码' }).click()
    const loading = page.locator('.van-toast--loading:visible')
    await loading.waitFor()
    expect(held).toBe(1)

    await page.goBack()
    await screen(page, CHECK).waitFor({ state: 'detached' })
    await expect.poll(() => loading.count()).toBe(0)
    await screen(page, PERSON).getByRole('button', { name: '设置' }).click({ timeout: 5000 })
    await screen(page, 'pages/person/setting-page').waitFor({ state: 'visible' })
  })
})
