/*
 * Exercises the older login with account and password, from the prefilled fields to the relaunch
 * at the personal centre. Stored values are put in place before the screen opens, because it reads
 * them on opening, and replies before the tap on login. The tests then compare the request body,
 * the overlay or toast on show, the stored credentials and the top route. The checks on input,
 * consent and password strength all come before the request.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { $, closeScreen, fakeTime, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { APP, P } from './testPaths'

const SCREEN = 'pages/login/login'
const PHONE = '13900000001'
const TOKENS = { status: 200, rel: true, data: { rows: [{ token: 'tok', refreshToken: 'ref' }] } }

afterEach(closeScreen)

const value = (sel: string) => ($(sel) as HTMLInputElement).value
const agree = () => tap('agree')

describe('older login', () => {
  it('opens with the stored login name and the password of the secure store, still masked', async () => {
    const tp = testPlatform()
    // The ordinary store holds JSON text, so the name is encoded; the secure store takes the
    // password as it is.
    tp.store.set('name', JSON.stringify(PHONE))
    tp.secureStore.set('pwd', 'qilan2025')
    await openScreen(SCREEN)
    expect(value('account')).toBe(PHONE)
    expect(value('password')).toBe('qilan2025')
    expect(($('password') as HTMLInputElement).type).toBe('password')
    // Searches the values of the ordinary store together, so a copy of the password under whatever
    // key would fail the test.
    expect([...tp.store.values()].join()).not.toContain('qilan2025')
  })

  it('opens empty without stored credentials', async () => {
    await openScreen(SCREEN)
    expect([value('account'), value('password')]).toEqual(['', ''])
  })

  // Each row has a single fault, so its message can come from one check only. Blanks count as
  // empty, and a refused form sends nothing.
  it.each([
    ['no account', '  ', 'abc12345', true, '请输入账号'],
    ['no password', PHONE, '   ', true, '请输入密码'],
    ['no consent', PHONE, 'abc12345', false, '请勾选同意用户使用协议'],
  ])('%s: "%s"', async (_n, account, pwd, agreed, message) => {
    await openScreen(SCREEN)
    await type('account', account)
    await type('password', pwd)
    if (agreed) await agree()
    await tap('login')
    expect(toasts()).toEqual([message])
    expect(testPlatform().requests).toEqual([])
  })

  it('a strong password logs in at once with trimmed values and relaunches at the personal centre', async () => {
    const tp = testPlatform()
    tp.replyData(P.login, TOKENS).replyData(P.user, { id: 1001, mobilePhone: PHONE }).replyData(P.alias, { status: 200, rel: true })
    await openScreen(SCREEN)
    // The surrounding blanks must be gone both from the request and from the password kept in the
    // secure store.
    await type('account', ` ${PHONE} `)
    await type('password', ' qilan2025 ')
    await agree()
    await tap('login')
    expect(tp.modals).toEqual([])
    expect(tp.loadings).toEqual([{ title: '登录中...', mask: true }])
    expect(tp.requestsTo(P.login)[0]!.opts.data).toEqual({ username: PHONE, password: 'qilan2025', appCode: APP })
    await flushPromises()
    expect(appStore.state.hasLogin).toBe(true)
    expect(tp.secureStore.get('pwd')).toBe('qilan2025')
    expect(tp.slot).toBeNull()
    expect(topPath()).toBe('pages/person/person')
  })

  it('a weak password asks first: "继续登录" logs in, any other close opens the reset screen', async () => {
    const tp = testPlatform()
    // Keeps the first login open until the test fails it by hand. That failure frees the button
    // for the second attempt.
    tp.reply(P.login, 'never')
    await openScreen(SCREEN)
    await type('account', PHONE)
    await type('password', '123456')
    await agree()
    tp.answerModal('confirm')
    await tap('login')
    expect(tp.modals[0]!.opts).toMatchObject({
      title: '提示',
      content: '您的密码强度过低,请修改密码后重新登录',
      cancelText: '修改密码',
      confirmText: '继续登录',
    })
    expect(tp.requestsTo(P.login)).toHaveLength(1)
    tp.requestsTo(P.login)[0]!.fail()
    await flushPromises()

    await tap('login')
    // Closes the modal without choosing either button. That counts as a wish to change the
    // password, so the number of login requests stays at one.
    tp.lastModal()!.close()
    await vi.waitFor(() => expect(topPath()).toBe('pages/login/forgetPwd'))
    expect(tp.requestsTo(P.login)).toHaveLength(1)
  })

  it('a refused login shows the shared message in place of the overlay and stores no token', async () => {
    const tp = testPlatform()
    // The answer carries no message, so the text shown has to come from the shared mapping of
    // status codes.
    tp.replyData(P.login, { status: 4000006, rel: false })
    await openScreen(SCREEN)
    await type('account', PHONE)
    await type('password', 'qilan2025')
    await agree()
    await tap('login')
    expect(toasts()).toEqual(['账号不存在'])
    expect(tp.slot?.kind).toBe('toast')
    expect(tp.store.has('token')).toBe(false)
    expect(topPath()).toBe(SCREEN)
  })

  it('a login that never answers closes the overlay after the time-out and may be tapped again', async () => {
    // Has to precede the opening and the tap, so that the time-out runs on the fake clock.
    fakeTime()
    const tp = testPlatform()
    tp.reply(P.login, 'never')
    await openScreen(SCREEN)
    await type('account', PHONE)
    await type('password', 'qilan2025')
    await agree()
    await tap('login')
    // Ignored, because the first login is still unanswered and the overlay is up.
    await tap('login')
    expect(tp.requestsTo(P.login)).toHaveLength(1)
    expect(tp.slot?.kind).toBe('loading')
    // Goes just past the time-out, which must both remove the overlay and release the button.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(tp.slot).toBeNull()
    await tap('login')
    expect(tp.requestsTo(P.login)).toHaveLength(2)
  })

  it.each([
    ['forget', 'pages/login/forgetPwd'],
    ['register', 'pages/login/reg'],
    ['privacy', 'pages/login/conceal'],
    ['service', 'pages/login/agreement'],
  ])('the link %s opens %s', async (sel, route) => {
    await openScreen(SCREEN)
    await tap(sel)
    await vi.waitFor(() => expect(topPath()).toBe(route))
  })
})
