/*
 * Follows the new-password screen, which gets the phone and code from its query and asks only for
 * a password. A tap on submit runs the password rules, then the code check, the reset and a login,
 * each step waiting for the one before. A failed check or reset keeps the user on the screen, but
 * once the reset has succeeded the tab switch follows whether or not the login works. The clock is
 * faked where the delay before that switch or the request time-out matters.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { $, closeScreen, fakeTime, openScreen, queryOf, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { APP, P } from './testPaths'

const SCREEN = 'pages/login/forgetPwdNew'
const PHONE = '13900000001'
const QUERY = { phone: PHONE, code: '654321' }
const USER = { id: 1001, mobilePhone: PHONE, corpId: 2001 }

afterEach(closeScreen)

const RULE_MSG = '密码必须是包含大小写字母/数字的8位以上组合'
const WORD_MSG = '密码不能包含栖岚相关信息'

describe('new password: checks', () => {
  // The last three passwords have upper and lower case, a digit and nine characters, so they meet
  // the format rule and can only fail on the barred words, which are found in any case and any
  // position.
  it.each([
    ['lower-case letters and digits', 'abcd1234', RULE_MSG],
    ['seven characters', 'Abcde12', RULE_MSG],
    ['no digit', 'Abcdefgh', RULE_MSG],
    ['the abbreviation in mixed case', 'xQlabc123', WORD_MSG],
    ['the Latin name in capitals', 'QILANab12', WORD_MSG],
    ['the stock code anywhere', 'Ab5831609', WORD_MSG],
  ])('%s: "%s" and nothing sent', async (_n, pwd, message) => {
    await openScreen(SCREEN, QUERY)
    await type('password', pwd)
    await tap('submit')
    expect(toasts()).toEqual([message])
    expect(testPlatform().requests).toEqual([])
  })

  // `Ab cdef1` reaches eight characters only with its blank, and `Abcde12` passes with a blank at
  // either end although its bare seven characters are refused above.
  it.each(['Ab cdef1', ' Abcde12', 'Abcde12 '])('blanks count as typed: "%s" has eight characters and passes', async (pwd) => {
    await openScreen(SCREEN, QUERY)
    // Holding the check stops the flow right after the rules, which is all this case looks at.
    testPlatform().reply(P.check, 'never')
    await type('password', pwd)
    await tap('submit')
    expect(toasts()).toEqual([])
    expect(queryOf(testPlatform().requestsTo(P.check)[0]!.opts.url)).toEqual(QUERY)
  })

  it('dims the button up to 7 characters, and a tap then still runs the checks; the eye unmasks the field', async () => {
    await openScreen(SCREEN, QUERY)
    await type('password', 'Abcde12')
    // Dimming is only a class; the button is not disabled, so the tap below still reaches the
    // checks.
    expect($('submit')!.classList.contains('ready')).toBe(false)
    await tap('submit')
    expect(toasts()).toEqual([RULE_MSG])
    await type('password', 'Abcde123')
    expect($('submit')!.classList.contains('ready')).toBe(true)
    expect(($('password') as HTMLInputElement).type).toBe('password')
    await tap('eye')
    expect(($('password') as HTMLInputElement).type).toBe('text')
  })
})

describe('new password: reset and login', () => {
  it('resets with the code of the query, logs in with the trimmed values and switches to the tab 800 ms after the answer', async () => {
    fakeTime()
    // The blanks around the phone and password show what each step does with them: the reset gets
    // the phone as it came and the password trimmed, the login gets both trimmed.
    await openScreen(SCREEN, { phone: ' 13900000001 ', code: '654321' })
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true })
    tp.replyData(P.reset, { status: 200, rel: true, message: '重置成功' })
    tp.reply(P.login, 'never')
    // The user and alias answers must be in place before the login is answered, because the
    // sign-in goes on from there.
    tp.replyData(P.user, USER)
    tp.replyData(P.alias, { status: 200, rel: true })
    await type('password', ' Abcd1234 ')
    await tap('submit')
    expect(tp.requestsTo(P.reset)[0]!.opts.data).toEqual({ userJobNo: ' 13900000001 ', pwd: 'Abcd1234', code: '654321' })
    expect(tp.toasts[0]).toEqual({ title: '重置成功', icon: 'success', duration: 800 })
    const login = tp.requestsTo(P.login)[0]!
    expect(login.opts.data).toEqual({ username: PHONE, password: 'Abcd1234', appCode: APP })
    login.respond({ statusCode: 200, data: { status: 200, rel: true, data: { rows: [{ token: 'tok', refreshToken: 'ref' }] } } })
    await flushPromises()
    expect(tp.store.get('token')).toBe('"tok"')
    expect(tp.store.get('name')).toBe(JSON.stringify(PHONE))
    expect(tp.secureStore.get('pwd')).toBe('Abcd1234')
    // Searches every plain storage value: the password may be kept only in the secure store.
    expect([...tp.store.values()].join()).not.toContain('Abcd1234')
    expect(appStore.state.hasLogin).toBe(true)
    expect(tp.emitted.map((e) => e.name)).toContain('refreshToken')
    // A successful login must not move to the tab by itself; the switch waits for the 800 ms,
    // during which the toast is shown.
    expect(tp.navigations.filter((n) => n.startsWith('replace:pages/person/person'))).toEqual([])
    expect(topPath()).toBe(SCREEN)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(topPath()).toBe('pages/person/person')
  })

  it('a failed login after the reset still switches to the tab, signed out', async () => {
    fakeTime()
    await openScreen(SCREEN, QUERY)
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true })
    tp.replyData(P.reset, { status: 200, rel: true })
    tp.replyData(P.login, { status: 4000001, rel: false, message: '用户名或密码错误' })
    await type('password', 'Abcd1234')
    await tap('submit')
    // Both toasts appear in this order: the reset stands although the login after it was refused.
    expect(toasts()).toEqual(['重置成功', '用户名或密码错误'])
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(topPath()).toBe('pages/person/person')
    // The refused login leaves no token behind, so the tab opens signed out.
    expect(tp.store.has('token')).toBe(false)
  })

  it.each([
    ['a false code check', () => testPlatform().replyData(P.check, { status: 200, rel: false }), ['验证码校验失败！']],
    ['a code check without answer', () => testPlatform().reply(P.check, new Error('request:fail')), ['请求失败']],
    [
      'a refused reset',
      () => testPlatform().replyData(P.check, { status: 200, rel: true }).replyData(P.reset, { status: 400, message: '验证码错误或已失效' }),
      ['验证码错误或已失效'],
    ],
  ])('%s gives the button back and stays', async (_n, arrange, shown) => {
    await openScreen(SCREEN, QUERY)
    arrange()
    await type('password', 'Abcd1234')
    await tap('submit')
    expect(toasts()).toEqual(shown)
    expect(($('submit') as HTMLButtonElement).disabled).toBe(false)
    // The login depends on a successful reset, so none of these cases may send it.
    expect(testPlatform().requestsTo(P.login)).toEqual([])
    expect(topPath()).toBe(SCREEN)
  })

  it('a reset that never answers gives the button back after the time-out', async () => {
    fakeTime()
    await openScreen(SCREEN, QUERY)
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true }).reply(P.reset, 'never')
    await type('password', 'Abcd1234')
    await tap('submit')
    expect(($('submit') as HTMLButtonElement).disabled).toBe(true)
    // The check is already answered and the reset is still out; a tap now must not start the chain
    // again with a second check.
    await tap('submit')
    expect(tp.requestsTo(P.check)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(($('submit') as HTMLButtonElement).disabled).toBe(false)
    expect(topPath()).toBe(SCREEN)
  })
})
