import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, current, fakeTime, openScreen, queryOf, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { APP, P } from './testPaths'

const SCREEN = 'pages/login/updatePhone'
const RECORD = { userId: 1001, userName: '演示货主', identificationNumber: '11010119900101123X', phone: '13900000001' }
const NEW = '13700000009'

afterEach(closeScreen)

async function open(record: unknown = RECORD, asText = false) {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  if (record !== undefined) tp.store.set('shipperInfo', JSON.stringify(asText ? JSON.stringify(record) : record))
  await openScreen(SCREEN, { isshowDetail: 'showDetail' })
}

async function passIdentity() {
  await type('name', '  演示货主 ')
  await type('id-card', RECORD.identificationNumber)
  await tap('submit')
}

const MISMATCH = '身份信息验证失败，请重新输入'

describe('phone change: identity step', () => {
  it('shows its header and a name typed with blanks around it matches; the record may be stored as JSON text', async () => {
    await open(RECORD, true)
    expect(current().screen().textContent).toContain('更换手机号')
    expect(text('submit')).toBe('下一步')
    await passIdentity()
    expect(toasts()).toEqual([])
    expect(text('submit')).toBe('提交')
    expect($('phone')).not.toBeNull()
  })

  it.each([
    ['a lower-case final letter', RECORD, '演示货主', '11010119900101123x'],
    ['another name', RECORD, '演示', RECORD.identificationNumber],
    ['no stored record', undefined, '', ''],
    ['a record without name', { ...RECORD, userName: '' }, '', RECORD.identificationNumber],
    ['a record without ID number', { ...RECORD, identificationNumber: undefined }, RECORD.userName, ''],
  ])('%s never passes: both fields are emptied', async (_n, record, name, id) => {
    await open(record)
    await type('name', name)
    await type('id-card', id)
    await tap('submit')
    expect(toasts()).toEqual([MISMATCH])
    expect([($('name') as HTMLInputElement).value, ($('id-card') as HTMLInputElement).value]).toEqual(['', ''])
    expect(text('submit')).toBe('下一步')
    expect(testPlatform().requests).toEqual([])
  })
})

describe('phone change: the code link', () => {
  it('refuses a wrong number; sends the code with the overlay and counts 59s down to the link again', async () => {
    fakeTime()
    await open()
    await passIdentity()
    const tp = testPlatform()
    await type('phone', '12700000009')
    await tap('get-code')
    expect(toasts()).toEqual(['请填写正确的手机号！'])
    tp.reply(P.bindCode, 'never')
    await type('phone', ` ${NEW} `)
    await tap('get-code')
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '验证码发送中', mask: true })
    const req = tp.requestsTo(P.bindCode)[0]!
    expect(req.opts.data).toEqual({ phone: NEW, isRegister: 'changePhone', appCode: APP })
    req.respond({ statusCode: 200, data: { status: 200, rel: true } })
    await flushPromises()
    expect(tp.slot).toBeNull()
    expect(text('get-code')).toBe('59s')
    await tap('get-code')
    expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(text('get-code')).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('get-code')).toBe('获取验证码')
  })

  it.each([
    ['a refusal shows its message', { statusCode: 200, data: { status: 200, rel: false, message: '该手机号已被注册' } }, ['该手机号已被注册']],
    ['an error status shows the shared message in place of the overlay', { statusCode: 200, data: { status: 500 } }, ['服务器故障，请稍后尝试']],
  ])('%s and starts no countdown', async (_n, answer, shown) => {
    await open()
    await passIdentity()
    const tp = testPlatform()
    tp.reply(P.bindCode, answer)
    await type('phone', NEW)
    await tap('get-code')
    expect(toasts()).toEqual(shown)
    expect(tp.slot?.kind).toBe('toast')
    expect(text('get-code')).toBe('获取验证码')
  })

  it('a code request that never answers closes the overlay after the time-out', async () => {
    fakeTime()
    await open()
    await passIdentity()
    const tp = testPlatform()
    tp.reply(P.bindCode, 'never')
    await type('phone', NEW)
    await tap('get-code')
    await vi.advanceTimersByTimeAsync(61_000)
    expect(tp.slot).toBeNull()
    expect(text('get-code')).toBe('获取验证码')
  })
})

describe('phone change: code check and change', () => {
  it('the sixth character starts the check, the seventh does not, back to six does again', async () => {
    await open()
    await passIdentity()
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: false })
    await type('phone', NEW)
    await type('code', '12345')
    expect(tp.requestsTo(P.check)).toHaveLength(0)
    await type('code', '123456')
    expect(tp.requestsTo(P.check)).toHaveLength(1)
    await type('code', '1234567')
    expect(tp.requestsTo(P.check)).toHaveLength(1)
    await type('code', '123456')
    expect(tp.requestsTo(P.check)).toHaveLength(2)
    expect(toasts()).toEqual(['验证码不匹配！', '验证码不匹配！'])
  })

  it('"提交" with empty fields still sends the check, with the empty values', async () => {
    await open()
    await passIdentity()
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: false })
    await tap('submit')
    expect(queryOf(tp.requestsTo(P.check)[0]!.opts.url)).toEqual({ phone: '', code: '' })
    expect(toasts()).toEqual(['验证码不匹配！'])
  })

  it('a matching code sends the change with the code and the identity, then replaces the screen with the profile hub 1500 ms later', async () => {
    fakeTime()
    await open()
    await passIdentity()
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true })
    tp.replyData(P.changePhone, { status: 200, rel: true, message: '更换成功！' })
    await type('phone', NEW)
    await type('code', '246810')
    const change = tp.requestsTo(P.changePhone)[0]!
    expect(change.opts.method).toBe('POST')
    expect(change.opts.data).toEqual({
      userId: 1001,
      phone: NEW,
      code: '246810',
      userName: '演示货主',
      identificationNumber: RECORD.identificationNumber,
    })
    expect(change.opts.header).toMatchObject({ Authorization: 'tok' })
    expect(toasts()).toEqual(['更换成功！'])
    await tap('submit') // no second change
    expect(tp.requestsTo(P.changePhone)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPath()).toBe(SCREEN)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topPath()).toBe('pages/person/indiInfo/userInfo')
    expect(tp.navigations.at(-1)).toBe('replace:pages/person/indiInfo/userInfo')
    // the hub that opened the change stays beneath the new one
    expect(current().root.querySelectorAll('[data-stand-in="pages/person/indiInfo/userInfo"]')).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => testPlatform().replyData(P.changePhone, { status: 200, rel: false, message: '验证码错误' }), ['手机号更换失败！']],
    ['no stored token', () => testPlatform().store.delete('token'), ['手机号更换失败！']],
    ['another status', () => testPlatform().replyData(P.changePhone, { status: 4000003, rel: false }), ['账号没有权限，请联系管理员']],
  ])('%s: the screen stays in step 2', async (_n, arrange, shown) => {
    await open()
    await passIdentity()
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true })
    arrange()
    await type('phone', NEW)
    await tap('submit')
    expect(toasts()).toEqual(shown)
    expect(text('submit')).toBe('提交')
    expect(topPath()).toBe(SCREEN)
  })
})
