/*
 * Covers the older personal-information screen and its password screen, with the password rule
 * tested on its own first. `signedIn` fills both the sign-in data and the store, and each test
 * then sets replies, opens one screen and follows it to its requests, toasts and final path.
 * Password change and sign-out both end at the login screen with the session gone, even when the
 * logout request is never answered. The avatar tests follow the chain of upload, update and fresh
 * record, where each link starts only after the one before it succeeded.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { mediaTest } from '@/platform/testing/media'
import { navState } from '@/platform/nav/runtime'
import { appStore } from '@/store'
import { $, closeScreen, openScreen, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P, loggedIn, no, ok } from '../profileTestKit'
import { passwordProblem } from './passwordChange'

const INFO = 'pages/person/indiInfo/index'
const PWD = 'pages/person/indiInfo/change-pwd'
const PWD_API = '/api/ql_app_logistics_shipment/baseInfo/pw/update'
const RECORD = { id: 2001, userId: 1001, userName: '林小岚', phone: '13900000001', avatarImg: '' }

afterEach(closeScreen)

function signedIn() {
  const tp = loggedIn({ id: 1001, corpId: 2001, username: '13900000001' }, RECORD)
  appStore.setShipperInfo({ ...RECORD })
  return tp
}

describe('password rule and checks', () => {
  // Blanks do not count towards the length: "abcdef1 " has eight characters but only seven that
  // count, while "abcdefg1 " has eight without its blank. Letters of one case are enough, as the
  // last row shows, although the message speaks of both.
  it.each([
    ['abcdefg1', undefined],
    ['abcdefgh', '密码应包含数字和大小写字母,且长度不小于8位'],
    ['12345678', '密码应包含数字和大小写字母,且长度不小于8位'],
    ['abcdef1 ', '密码应包含数字和大小写字母,且长度不小于8位'],
    ['abcdefg1 ', undefined],
    ['  ABCDEFG1', undefined],
  ])('new password %j: %s', (pwd, message) => {
    expect(passwordProblem('old', pwd, pwd)?.message).toBe(message)
  })

  // The order of the checks matters when several fail: the last row has no old password, a short
  // new one and a different repeat, and only the first is reported. These failures ask for a
  // modal, those of the password rule for a toast.
  it.each([
    ['', 'abcdefg1', 'abcdefg1', '旧密码不能为空'],
    ['old', '', 'abcdefg1', '新密码或者确认密码不能为空'],
    ['old', 'abcdefg1', '', '新密码或者确认密码不能为空'],
    ['old', 'abcdefg1', 'abcdefg2', '两次密码不一样，请重新输入'],
    ['', 'short', 'other', '旧密码不能为空'],
  ])('old %j, new %j, again %j: modal %s', (old, next, again, message) => {
    expect(passwordProblem(old, next, again)).toEqual({ kind: 'modal', message })
  })
})

describe('password screen', () => {
  // The repeat equals the new password unless given, so a test that is not about a mismatch gets
  // past that check.
  async function fill(old: string, next: string, again = next) {
    await type('old', old)
    await type('next', next)
    await type('again', again)
  }

  it('a failed check shows its modal or toast and sends nothing', async () => {
    const tp = signedIn()
    await openScreen(PWD)
    await tap('submit')
    expect(tp.modals.at(-1)!.opts).toMatchObject({ title: '提示', content: '旧密码不能为空' })
    tp.answerModal('confirm')
    await fill('qilan2025', 'abcdefgh')
    await tap('submit')
    expect(toasts()).toEqual(['密码应包含数字和大小写字母,且长度不小于8位'])
    expect(tp.toasts.at(-1)!.icon).toBe('none')
    expect(tp.requestsTo(PWD_API)).toHaveLength(0)
  })

  it('sends the password with its blank once, then signs out and restarts at the login screen', async () => {
    const tp = signedIn()
    // The held update lets the second tap meet the first. The logout is never answered, so
    // reaching the login screen below shows that the restart does not wait for it.
    tp.reply(PWD_API, 'never').reply(P.logout, 'never')
    await openScreen(PWD)
    await fill('qilan2025', 'abcdefg1 ')
    await tap('submit')
    await tap('submit')
    // The trailing blank is ignored when the length is checked but still belongs to the password,
    // so it must be sent unchanged.
    expect(tp.requestsTo(PWD_API).map((r) => r.opts.data)).toEqual([{ jobNo: '13900000001', old: 'qilan2025', new: 'abcdefg1 ' }])
    tp.requestsTo(PWD_API)[0]!.respond(ok(null))
    await flushPromises()
    expect(toasts()).toContain('修改成功')
    expect(tp.requestsTo(P.logout)).toHaveLength(1)
    expect(topPath()).toBe('pages/login/login-main')
    // Login is the only entry left, so the back key cannot return to a screen of the signed-out
    // user.
    expect(navState.stack.map((e) => e.path)).toEqual(['pages/login/login-main'])
    expect(tp.store.get('token')).toBeUndefined()
  })

  it("a refusal shows the server's message and keeps the fields", async () => {
    const tp = signedIn()
    tp.reply(PWD_API, no('旧密码不正确'))
    await openScreen(PWD)
    await fill('wrong', 'abcdefg1')
    await tap('submit')
    await flushPromises()
    expect(toasts()).toEqual(['旧密码不正确'])
    // The fields keep their text after a refusal, so the user can correct the old password without
    // typing everything again.
    expect(($('old') as HTMLInputElement).value).toBe('wrong')
    expect(topPath()).toBe(PWD)
    expect(tp.slot?.kind).not.toBe('loading')
  })
})

describe('older personal information', () => {
  it('shows the record and opens the password screen', async () => {
    signedIn()
    await openScreen(INFO)
    expect([text('name'), text('account'), text('phone')]).toEqual(['林小岚', '13900000001', '13900000001'])
    await tapByName('修改密码 点击修改密码')
    expect(testPlatform().navigations.at(-1)).toBe(`push:${PWD}`)
  })

  it('changes the avatar: upload, update with id and shipmentImg, then the store copy from the server', async () => {
    const tp = signedIn()
    const url = 'http://files/new-avatar.jpg'
    tp.reply(P.upload, { statusCode: 200, data: JSON.stringify({ status: 200, data: { rows: [{ url }] } }) })
    tp.reply(P.update, ok(null))
    tp.reply(P.record, ok({ ...RECORD, avatarImg: url }))
    await openScreen(INFO)
    // The file is registered under the same path that the picker answers next; the two must match.
    mediaTest().addFile('_doc/face.jpg', 1000)
    imagesTest().answerNext(['_doc/face.jpg'])
    await tap('avatar')
    await flushPromises()
    // The update names the photo `shipmentImg`, the record names it `avatarImg`. The new picture
    // on the screen comes from the record read afterwards, which is why that reply holds the new
    // address.
    expect(tp.requestsTo(P.update).map((r) => r.opts.data)).toEqual([{ id: 2001, shipmentImg: url }])
    expect($('avatar-img')!.getAttribute('src')).toBe(url)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('a refused avatar update keeps the old avatar', async () => {
    const tp = signedIn()
    tp.reply(P.upload, { statusCode: 200, data: JSON.stringify({ status: 200, data: { rows: [{ url: 'http://files/x.jpg' }] } }) })
    tp.reply(P.update, no('x'))
    await openScreen(INFO)
    const before = $('avatar-img')!.getAttribute('src')
    mediaTest().addFile('_doc/face.jpg', 1000)
    imagesTest().answerNext(['_doc/face.jpg'])
    await tap('avatar')
    await flushPromises()
    // The upload went through, but the refused update ends the chain before the record is read
    // again.
    expect(tp.requestsTo(P.record)).toHaveLength(0)
    expect($('avatar-img')!.getAttribute('src')).toBe(before)
  })

  it('a logout that never answers still ends on the login screen', async () => {
    const tp = signedIn()
    // Neither of the two requests is ever answered, so leaving must not depend on the server.
    tp.reply(P.alias, 'never').reply(P.logout, 'never')
    await openScreen(INFO)
    await tapByName('退出当前账号')
    await flushPromises()
    expect(topPath()).toBe('pages/login/login-main')
    // The whole storage is emptied, not just the token, so nothing of this user is left for the
    // next sign-in.
    expect([...tp.store.keys()]).toEqual([])
  })
})
