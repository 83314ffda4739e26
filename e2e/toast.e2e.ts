import { describe, expect, it } from 'vitest'
import { screen, usePhone } from './helpers.ts'

const LOGIN = 'pages/login/login-main'
const phone = usePhone()

describe('notices', () => {
  // the toast's styles come inlined with the first screen; an order slip there hid every notice
  it('a toast raised on a cold start is light text on a dark box', async () => {
    await phone.open(LOGIN)
    await screen(phone.page, LOGIN).getByRole('button', { name: '获取验证码' }).click()
    const toast = phone.page.locator('.van-toast', { hasText: '请勾选同意用户使用协议' })
    await toast.waitFor({ state: 'visible' })
    const [bg, fg] = await toast.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])
    expect(fg).toBe('rgb(255, 255, 255)')
    expect(bg).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/)
  })
})
