/*
 * Checks how the outcome of the three request functions is turned into one union, and which toasts
 * the request layer shows on the way. A scripted reply for one path goes through a real request
 * function, and answer() reads the promise that comes back. That promise can be the operation's
 * own, one derived with then, or one from whenReady, and the groups of tests differ mainly in
 * this. Two guards for plain values are tested at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { answer } from './answer'
import { isNonEmptyText, isRecord } from './guards'
import { getUserRequest, globalRequest, specialRequest, whenReady } from './request'

type Fn = 'global' | 'user' | 'special'
/**
 * Makes a new call each time, on the same path for all three, so one scripted reply can be read
 * under three sets of rules.
 */
const call = (fn: Fn) => (fn === 'global' ? globalRequest('/p') : fn === 'user' ? getUserRequest('/p') : specialRequest('/p'))

/**
 * Passing '' stores no token at all, which is how the tests get a logged-out user. The value is
 * written as JSON, the form storage holds.
 */
function withToken(token = 'tok') {
  const tp = testPlatform()
  if (token) tp.store.set('token', JSON.stringify(token))
  return tp
}

const env = (status: unknown, rel?: boolean, message?: string | number, data?: unknown) => ({ status, rel, message, data })
const http = (data: unknown, statusCode = 200) => ({ statusCode, data })
/**
 * One shared instance, so a later test can check by identity that the very same error comes
 * through.
 */
const noAnswer = new Error('request:fail')

// The same answer is read differently per function. Body status 500 is refused with a toast for
// globalRequest but rejected without one for getUserRequest, where the numeric message 12 becomes
// '12'. HTTP status 500 is refused for getUserRequest as well. With no answer, only specialRequest
// shows a toast.
describe('answer()', () => {
  // [function, server answer, kind, message of a rejection, toasts the layer showed]
  it.each([
    ['global', http(env(200, true, '', { id: 1 })), 'ok', undefined, []],
    ['global', http(env(200, undefined, '', 7)), 'ok', undefined, []],
    ['global', http(env(200, false, '余额不足')), 'rejected', '余额不足', []],
    ['global', http(env(500, false, '服务器忙')), 'refused', undefined, ['服务器忙']],
    ['global', http(env(200, true), 502), 'refused', undefined, ['请求失败']],
    ['global', noAnswer, 'no-answer', undefined, []],
    ['user', http({ id: 1001, name: '演示货主' }), 'ok', undefined, []],
    ['user', http(env(200, true, '', [1])), 'ok', undefined, []],
    ['user', http(env(4000006, false, '账号不存在')), 'rejected', '账号不存在', []],
    ['user', http(env(500, undefined, 12)), 'rejected', '12', []],
    ['user', http(env(200, false)), 'rejected', '', []],
    ['user', http(''), 'rejected', '', []],
    ['user', http(env(500, false, '服务器忙'), 500), 'refused', undefined, ['服务器忙']],
    ['user', noAnswer, 'no-answer', undefined, []],
    ['special', http(1), 'ok', undefined, []],
    ['special', http(env(200, true)), 'ok', undefined, []],
    ['special', http(env(200, false, '验证码错误')), 'rejected', '验证码错误', []],
    ['special', http(env(4001, false, '参数错误')), 'refused', undefined, ['参数错误']],
    ['special', noAnswer, 'no-answer', undefined, ['请求失败']],
  ] as const)('%s request, answer %j: %s', async (fn, reply, kind, message, toasts) => {
    const tp = withToken()
    tp.reply('/p', reply)
    const a = await answer(call(fn))
    expect(a.kind).toBe(kind)
    // The message column counts for rejected rows only; elsewhere its undefined is just a filler.
    if (a.kind === 'rejected') expect(a.message).toBe(message)
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('hands over the envelope and its data as they came', async () => {
    const tp = withToken()
    const body = { status: 200, rel: true, message: '', data: { id: 2001 }, count: 3 }
    tp.replyData('/p', body)
    const a = await answer<{ id: number }>(globalRequest('/p'))
    // count is no field of Answer, yet it must still be found in env: the envelope is handed over
    // whole.
    expect(a).toEqual({ kind: 'ok', env: body, data: { id: 2001 } })
  })

  it('says no-token for a call that needs a token when none is stored, and sends nothing', async () => {
    const tp = withToken('')
    expect(await answer(globalRequest('/p'))).toEqual({ kind: 'no-token' })
    // The union alone would not show whether something went out, so the request list is checked
    // too.
    expect(tp.requests).toHaveLength(0)
    // a token-free call is sent
    tp.replyData('/p', env(200, true))
    // The fourth argument marks the call as token-free, and it goes out although no token is
    // stored.
    expect((await answer(globalRequest('/p', {}, 'GET', true))).kind).toBe('ok')
  })

  it('keeps what the request functions complete with for callers that read them directly', async () => {
    const tp = withToken('')
    // These are the raw values behind the union: an unsent globalRequest completes with an empty
    // data record, specialRequest with rel alone, or it fails with the envelope on status 4001.
    expect(await globalRequest('/p')).toStrictEqual({ data: {} })
    tp.replyData('/p', env(200, false, 'x'))
    expect(await specialRequest('/p')).toBe(false)
    tp.replyData('/p', env(4001, false, 'x'))
    await expect(specialRequest('/p')).rejects.toMatchObject({ status: 4001 })
  })

  it('reads a promise made from an operation by its value', async () => {
    const tp = withToken()
    tp.replyData('/p', env(200, false, '不允许'))
    // then() returns a new promise that the request layer has no outcome for, so answer() falls
    // back to reading the value.
    expect(await answer(globalRequest('/p').then((v) => v))).toMatchObject({ kind: 'rejected', message: '不允许' })
    tp.reply('/p', noAnswer)
    expect(await answer(getUserRequest('/p').then((v) => v))).toEqual({ kind: 'no-answer' })
    // Without the token the call completes with { data: {} }, and the fallback has to recognise
    // that value as no-token. A bare undefined, in contrast, reads as refused.
    tp.store.delete('token')
    expect(await answer(globalRequest('/p').then((v) => v))).toEqual({ kind: 'no-token' })
    expect(await answer(Promise.resolve(undefined))).toEqual({ kind: 'refused' })
  })
})

describe('answer() of a call made once its operation has loaded', () => {
  const loaded = Promise.resolve()
  // read by value, a bare 1 would be 'refused' and rel true 'rejected'
  it.each([
    ['specialRequest with body 1: ok', 'special', http(1), 'ok'],
    ['specialRequest with rel true: ok', 'special', http(env(200, true)), 'ok'],
    ['specialRequest after a status message: refused', 'special', http(env(4001, false, '参数错误')), 'refused'],
    ['getUserRequest with status 4000006: rejected', 'user', http(env(4000006, false, '账号不存在')), 'rejected'],
  ] as const)('%s', async (_, fn, reply, kind) => {
    // whenReady's promise must carry the outcome of the call made inside it. The table holds cases
    // in which the value or the error alone would not be enough, such as a special request's bare
    // 1.
    withToken().reply('/p', reply)
    expect((await answer(whenReady(loaded, () => call(fn)))).kind).toBe(kind)
  })

  it('completes with the value of the call made, or fails with its failure', async () => {
    const tp = withToken()
    tp.replyData('/p', env(200, true))
    expect(await whenReady(loaded, () => specialRequest('/p'))).toBe(true)
    tp.reply('/p', noAnswer)
    // toBe demands the original error object, not a wrapped copy.
    await expect(whenReady(loaded, () => getUserRequest('/p'))).rejects.toBe(noAnswer)
  })

  it('no-token when nobody is logged in; no-answer, with nothing sent, when the load fails', async () => {
    const tp = withToken('')
    expect(await answer(whenReady(loaded, () => globalRequest('/p')))).toEqual({ kind: 'no-token' })
    // Token-free on purpose: with no token stored, an ordinary call would not be sent anyway, and
    // the empty request list would prove nothing about the failed load.
    const make = vi.fn(() => globalRequest('/p', {}, 'GET', true))
    expect(await answer(whenReady(Promise.reject(new Error('chunk')), make))).toEqual({ kind: 'no-answer' })
    expect(make).not.toHaveBeenCalled()
    expect(tp.requests).toHaveLength(0)
  })
})

describe('guards', () => {
  // Arrays and null are objects to typeof, so they need excluding separately; the text '{}' is not
  // parsed.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, is) => expect(isRecord(v)).toBe(is))

  // Numbers count as text, 0 included, because a zero is worth showing. NaN does not.
  it.each([
    ['张三', true],
    [0, true],
    ['', false],
    [NaN, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('isNonEmptyText(%j) is %s', (v, is) => expect(isNonEmptyText(v)).toBe(is))
})
