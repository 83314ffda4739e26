/*
 * Walks the password road page by page: identity check or old password, then SMS check where
 * needed, then new password and confirmation. Proof of identity yields a validation id, which
 * passwordRoad holds in memory together with the first digest until the update is sent. That state
 * is shared by the whole module, so it is emptied before each test. Pages on the road replace one
 * another, which the tests check by comparing the depth of the page stack.
 */
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { platform } from '@/platform/registry'
import { currentPages } from '@/platform/nav'
import { settings } from '@/common/settings'
import { $, closeScreen, current, fakeTime, loggedIn, no, ok, openScreen, queryOf, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { passwordRoad } from './passwordRoad'

const W = '/api/ql_app_logistics_shipment/qlZxWallet'
const CODE = '/api/logistics_intelligent/baseInfo/messageAuthCodeNoValidate'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }
const R = (p: string) => `pages/wallet/${p}/${p}`
/**
 * Used where a test follows the navigation and needs the next page to be the real one.
 */
const ALL_REAL = { standIns: [] as string[] }

/**
 * Read while the module loads, before any hook changes the settings, so that afterEach can put the
 * real values back.
 */
const salt = { prefix: settings.walletMd5Prefix, suffix: settings.walletMd5Suffix }
beforeEach(() => {
  settings.walletMd5Prefix = 'PRE4567'
  settings.walletMd5Suffix = 'SUF'
  // The road outlives a screen; an id left by an earlier test would let a later page open as if
  // identity had been proved.
  passwordRoad.end()
})
afterEach(() => {
  settings.walletMd5Prefix = salt.prefix
  settings.walletMd5Suffix = salt.suffix
  closeScreen()
})

const digest = (digits: string) => md5(`PRE4567${digits}SUF`)
async function enterDigits(digits: string) {
  // After a navigation the next page may not have mounted yet, so a missing field throws and
  // waitFor tries again.
  const field = await vi.waitFor(() => {
    const el = current().screen().querySelector<HTMLInputElement>('.block-password__field')
    if (!el) throw new Error('no password boxes yet')
    return el
  })
  field.value = digits
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
const depth = () => currentPages().length
const boxes = () => current().screen().querySelector<HTMLInputElement>('.block-password__field')!.value

describe('identity check', () => {
  // A one-character name is shown whole; a longer one keeps its last character, so the hint does
  // not give the name away.
  it.each([
    ['张', '张(请输入完整姓名)'],
    ['演示货主', '***主(请输入完整姓名)'],
  ])('stored name %j hints "%s"', async (name, hint) => {
    loggedIn({ ...USER, name })
    await openScreen(R('identityVerify'))
    expect(($('name') as HTMLInputElement).placeholder).toBe(hint)
  })

  // The name must equal the stored one exactly: a trailing space is not trimmed and a leading part
  // is not enough.
  it.each([
    ['', '1101', '请输入相应内容'],
    ['演示货主 ', '1101', '请输入正确的姓名'],
    ['演示', '1101', '请输入正确的姓名'],
  ])('name %j refused with "%s", nothing sent', async (name, cert, message) => {
    const tp = loggedIn(USER)
    await openScreen(R('identityVerify'))
    await type('name', name)
    await type('cert', cert)
    await tap('confirm')
    expect(toasts()).toEqual([message])
    // Looks at all requests, not one path, so nothing at all may have gone out.
    expect(tp.requests).toEqual([])
  })

  it('the owner ID number replaces the page by the SMS check', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/validateCertNo`, ok())
    await openScreen(R('identityVerify'), undefined, ALL_REAL)
    // An equal depth afterwards means the page was replaced; a push would make it one more.
    const before = depth()
    await type('name', '演示货主')
    await type('cert', '1101')
    await tap('confirm')
    // The name is compared on the page; the server gets the ID number alone.
    expect(tp.requestsTo(`${W}/validateCertNo`)[0]!.opts.data).toEqual({ certNo: '1101' })
    await vi.waitFor(() => expect(topPath()).toBe(R('codeVerify')))
    expect(depth()).toBe(before)
  })
})

describe('SMS check', () => {
  it('masks the phone, asks for the code without a token and with an empty cause, counts 60 to 1', async () => {
    const tp = loggedIn(USER)
    tp.reply(CODE, ok())
    await openScreen(R('codeVerify'))
    expect(text('phone')).toBe('139****0001')
    // Faked before the tap, since the tap starts the countdown.
    fakeTime()
    await tap('get-code')
    const sent = tp.requestsTo(CODE)[0]!
    expect(queryOf(sent.opts.url)).toEqual({ phone: '13900000001', cause: '' })
    // Header names ignore case, so they are lowered before the search.
    expect(Object.keys(sent.opts.header ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization')
    // Entry 0 is read right after the tap and entry n after n seconds, so entry 59 shows 1s and
    // entry 60 the idle label.
    const seen = [text('get-code')]
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(text('get-code'))
    }
    expect(seen.slice(0, 2)).toEqual(['60s后可重发', '59s后可重发'])
    expect(seen[59]).toBe('1s后可重发')
    expect(seen[60]).toBe('获取验证码')
    // Once the countdown is over a tap sends again, which makes two requests in all.
    await tap('get-code')
    expect(tp.requestsTo(CODE)).toHaveLength(2)
  })

  it('a false answer: "获取失败，请稍后再试" and no countdown', async () => {
    const tp = loggedIn(USER)
    // The server's own message is not shown; the page has a fixed text for this case.
    tp.reply(CODE, no('太频繁'))
    await openScreen(R('codeVerify'))
    await tap('get-code')
    expect(toasts()).toEqual(['获取失败，请稍后再试'])
    expect(text('get-code')).toBe('获取验证码')
  })

  it('the sixth character checks the code once and replaces the page, id held off the address', async () => {
    const tp = loggedIn(USER)
    await openScreen(R('codeVerify'), undefined, ALL_REAL)
    const before = depth()
    // Five characters must not send; the sixth does so without a button.
    await type('code', '12345')
    expect(tp.requests).toEqual([])
    await type('code', '123456')
    // No reply is registered, so the first check is still out when the input event comes again,
    // and it must not send a second.
    await type('code', '123456')
    const checks = tp.requestsTo(`${W}/checkMessageCode`)
    expect(checks.map((r) => r.opts.data)).toEqual([{ phone: '13900000001', messCode: '123456' }])
    checks[0]!.respond(ok('vid-1'))
    await vi.waitFor(() => expect(topPath()).toBe(R('setPassword')))
    expect(depth()).toBe(before)
    expect(passwordRoad.id).toBe('vid-1')
    // The whole page stack is turned into text, so an id in a route or a query would be found.
    expect(JSON.stringify(currentPages())).not.toContain('vid-1')
  })

  it('a wrong code toasts and keeps the field', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/checkMessageCode`, no('验证码错误'))
    await openScreen(R('codeVerify'))
    await type('code', '654321')
    expect(toasts()).toEqual(['验证码错误'])
    // The wrong code stays so that the user can correct it.
    expect(($('code') as HTMLInputElement).value).toBe('654321')
  })
})

describe('old password', () => {
  // The refusal sits in rel while both statuses are 200; data is the count of wrong entries today.
  const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, rel: false, message: '密码错误', data } })

  it('sends the salted digest; four wrong today shows 1 try left for 2000 ms and clears the boxes', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/checkPayPassword`, envelope(4))
    await openScreen(R('oldPassword'))
    // The error line goes away on a timer started by the answer, so the clock must be faked before
    // the digits go in.
    fakeTime()
    await enterDigits('135790')
    expect(tp.requestsTo(`${W}/checkPayPassword`)[0]!.opts.data).toEqual({ password: digest('135790') })
    expect(text('error')).toBe('密码输入错误，请重新输入。今日剩余1次机会')
    expect(boxes()).toBe('')
    await vi.advanceTimersByTimeAsync(1999)
    expect($('error')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers() // the fade-out runs on animation frames
    await vi.waitFor(() => expect($('error')).toBeNull())
  })

  it('the fifth wrong gives the lock modal; 忘记密码 replaces the page by the identity check', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/checkPayPassword`, envelope(5))
    await openScreen(R('oldPassword'), undefined, ALL_REAL)
    // Confirm leads to the identity check here, whereas in the lock modal of the password popups
    // it opens this old password page.
    tp.answerModal('confirm')
    await enterDigits('000000')
    expect(tp.lastModal()?.opts.content).toBe('密码连续5次输入错误！\n请修改密码后重试')
    // On the fifth wrong entry the modal takes the place of the error line.
    expect($('error')).toBeNull()
    await vi.waitFor(() => expect(topPath()).toBe(R('identityVerify')))
  })

  it('a refusal without a count toasts its message', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/checkPayPassword`, no('您还未设置提现密码'))
    await openScreen(R('oldPassword'))
    await enterDigits('000000')
    expect(toasts()).toEqual(['您还未设置提现密码'])
  })
})

describe('new password and confirmation', () => {
  it('the change road: one stack place, mismatch keeps the first digest, success reloads and goes back', async () => {
    const tp = loggedIn(USER)
    // The id given here must come back as validateId in the update at the end of the road.
    tp.reply(`${W}/checkPayPassword`, ok('vid-9'))
    await openScreen(R('oldPassword'), undefined, ALL_REAL)
    const before = depth()
    await enterDigits('135790')
    await vi.waitFor(() => expect(topPath()).toBe(R('setPassword')))
    await enterDigits('246802')
    await vi.waitFor(() => expect(topPath()).toBe(R('confirmPassword')))
    // Two replacements later the depth is unchanged, so the three pages share one place in the
    // stack.
    expect(depth()).toBe(before)
    // One digit off. The later entry of 246802 succeeds without choosing again, which proves that
    // the mismatch did not drop the first digest.
    await enterDigits('246803')
    expect(text('mismatch')).toBe('两次密码输入不一致')
    // The two entries are compared on the page, so a mismatch never reaches the server.
    expect(tp.requestsTo(`${W}/updatePasswordByValidation`)).toEqual([])
    const heard = vi.fn()
    platform.events.on('updateWalletIndex', heard)
    tp.reply(`${W}/updatePasswordByValidation`, ok())
    fakeTime()
    await enterDigits('246802')
    expect(tp.requestsTo(`${W}/updatePasswordByValidation`)[0]!.opts.data).toEqual({ newPassword: digest('246802'), validateId: 'vid-9' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('设置成功')
    // The page stays up for 2000 ms after the success, and an entry in that time must not send the
    // update again.
    await enterDigits('246802')
    expect(tp.requestsTo(`${W}/updatePasswordByValidation`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // One step back leaves the whole road, since it took a single place.
    expect(depth()).toBe(before - 1)
    expect(passwordRoad.id).toBeUndefined()
    platform.events.off('updateWalletIndex', heard)
  })

  // The hook has emptied the road, as a reload would, so neither page finds a validation id.
  it.each([R('setPassword'), R('confirmPassword')])('%s opened without a proof ends the road', async (route) => {
    loggedIn(USER)
    await openScreen(route)
    await vi.waitFor(() => expect(topPath()).not.toBe(route))
    // The page leaves by itself without asking the server.
    expect(testPlatform().requests).toEqual([])
  })
})
