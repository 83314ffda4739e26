/*
 * Drives passwordLogin, phoneChangeToken and completeSignIn against a scripted test platform,
 * where replies are set by request path and the requests, toasts, overlays and navigations are
 * recorded. A test first scripts its replies, runs one login, then reads back plain storage, the
 * secure store and appStore. The login paths share one completion, so the assertions centre on its
 * order: tokens stored, user record read, store login, event, relaunch. Failure cases check how
 * far that chain got and which overlay or toast was left.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { pushTest } from '@/platform/testing/push'
import { platform } from '@/platform/registry'
import { appStore } from '@/store'
import { passwordLogin, phoneChangeToken, completeSignIn } from './signIn'

const P = {
  login: '/api/auth/jwt/getToken',
  user: '/api/admin/user/app/front/info',
  alias: '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias',
  exchange: '/api/auth/jwt/getTokenByPhone',
}
/**
 * Replied bare, without the env wrapper, because completeSignIn takes the getUser body itself as
 * the user record and accepts it by its id.
 */
const USER = { id: 1001, name: '演示货主', username: '13900000001', mobilePhone: '13900000001', type: 4, corpId: 2001 }
const env = (data?: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, rel: true, message: '', data, ...extra })

/**
 * Scripts the three calls of a full password login. The token pair sits in the first entry of
 * rows, while the phone exchange carries its pair directly in data.
 */
function answerLogin(tp = testPlatform()) {
  tp.replyData(P.login, env({ rows: [{ token: 'tok-1', refreshToken: 'ref-1' }] }))
  tp.replyData(P.user, USER)
  tp.replyData(P.alias, env())
}

const relaunched = () => testPlatform().navigations.includes('replace:pages/person/person')

afterEach(() => vi.restoreAllMocks())

describe('sign-in completion', () => {
  it('runs a password login in order and keeps the password out of plain storage and logs', async () => {
    const tp = testPlatform()
    answerLogin(tp)
    const logged: unknown[] = []
    // Captures five console methods, so the search for the password further down covers whatever
    // the login prints.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(...a))
    }
    let atEvent: { hasLogin: boolean; token: unknown; relaunched: boolean } | undefined
    // Takes its snapshot while the event is being emitted. Listeners may rely on the token being
    // stored and the store logged in, and they run before the relaunch closes the open screens.
    platform.events.on('refreshToken', () => {
      atEvent = { hasLogin: appStore.state.hasLogin, token: platform.storage.getSync('token'), relaunched: relaunched() }
    })

    // The padding shows the trimming: ' secret123 ' must reach both the request and the secure
    // store as 'secret123'.
    expect(await passwordLogin(' 13900000001 ', ' secret123 ')).toBe(true)
    // completeSignIn starts the relaunch without awaiting it, so its true result can come before
    // the navigation is recorded.
    await vi.waitFor(() => expect(relaunched()).toBe(true))

    expect(tp.requests.map((r) => r.path)).toEqual([P.login, P.user, P.alias])
    expect(tp.requests[0]!.opts.data).toEqual({ username: '13900000001', password: 'secret123', appCode: 'vi-zaz-evadorava-vevizadi' })
    // The user request already carries the new token, which is why completeSignIn stores the pair
    // before it reads the user.
    expect(tp.requests[1]!.opts.header?.Authorization).toBe('tok-1')
    expect(tp.requests[2]!.opts.data).toEqual({ clientId: 'test-client-id', type: 1 })
    expect(atEvent).toEqual({ hasLogin: true, token: 'tok-1', relaunched: false })
    expect(tp.loadings).toEqual([{ title: '登录中...', mask: true }])
    expect(tp.slot).toBeNull()

    expect(platform.storage.getSync('name')).toBe('13900000001')
    expect(platform.storage.getSync('refreshToken')).toBe('ref-1')
    expect(platform.storage.getSync('userInfo')).toEqual(USER)
    expect(tp.secureStore.get('pwd')).toBe('secret123')
    for (const [key, value] of tp.store) expect(value, key).not.toContain('secret123')
    expect(JSON.stringify(logged)).not.toContain('secret123')
  })

  // The last column is the expected toast; undefined means none at all. passwordLogin adds its own
  // text just for a malformed token row, so empty rows stay silent, and the first row's text comes
  // from the answer's message.
  it.each([
    ['a failure status', { statusCode: 200, data: { status: 4000001, message: '用户名或密码错误' } }, '用户名或密码错误'],
    ['status 200 without a token pair', { statusCode: 200, data: env({ rows: [] }) }, undefined],
    ['no answer', new Error('timeout'), undefined],
    // a token that is no text would be stored as "[object Object]" and end in "登录已失效"
    ['a token that is a record', { statusCode: 200, data: env({ rows: [{ token: { v: 'x' }, refreshToken: 'r' }] }) }, '登录失败！'],
    ['a token that is a number', { statusCode: 200, data: env({ rows: [{ token: 12345, refreshToken: 'r' }] }) }, '登录失败！'],
    ['an empty token', { statusCode: 200, data: env({ rows: [{ token: ' ', refreshToken: 'r' }] }) }, '登录失败！'],
    ['a refresh token that is a list', { statusCode: 200, data: env({ rows: [{ token: 'tok', refreshToken: ['r'] }] }) }, '登录失败！'],
  ])('stores nothing when the login call ends in %s', async (_n, answer, toast) => {
    const tp = testPlatform()
    tp.reply(P.login, answer as never)
    expect(await passwordLogin('13900000001', 'secret123')).toBe(false)
    // Not even the login name is kept: credentials are written inside completeSignIn, which is
    // reached only with a usable token pair.
    expect([...tp.store.keys()]).toEqual([])
    expect(tp.secureStore.size).toBe(0)
    expect(tp.requestsTo(P.user)).toHaveLength(0)
    // The slot may rightly hold a toast here, so the check rules out a loading overlay instead of
    // expecting null.
    expect(tp.slot?.kind).not.toBe('loading')
    expect(tp.lastToast()?.title).toBe(toast)
  })

  // Here the login call succeeds and the chain breaks one step later. The token pair stays stored,
  // but nothing after the user read may happen: no store login, event, alias or relaunch.
  it.each([
    ['HTTP 500', { statusCode: 500, data: { status: 500, message: '服务器故障' } }],
    ['a body without a user record', { statusCode: 200, data: { status: 4010001, message: '登录已失效' } }],
    ['no answer', new Error('offline')],
  ])('stops before the store login when getUser yields %s', async (_n, answer) => {
    const tp = testPlatform()
    tp.replyData(P.login, env({ rows: [{ token: 'tok-1', refreshToken: 'ref-1' }] }))
    tp.reply(P.user, answer as never)
    const heard = vi.fn()
    platform.events.on('refreshToken', heard)
    expect(await passwordLogin('13900000001', 'secret123')).toBe(false)
    await flushPromises()
    expect(platform.storage.getSync('token')).toBe('tok-1')
    expect(appStore.state.hasLogin).toBe(false)
    expect(platform.storage.getSync('userInfo')).toBe('')
    expect(heard).not.toHaveBeenCalled()
    expect(relaunched()).toBe(false)
    expect(tp.requestsTo(P.alias)).toHaveLength(0)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('goes on when the push alias cannot be bound', async () => {
    const tp = testPlatform()
    answerLogin(tp)
    // With no push client bindPushAlias ends in its catch before any alias request is sent. It
    // runs unawaited, so the sign-in still resolves true.
    pushTest().clientId = null
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await completeSignIn({ token: 't', refreshToken: 'r', bindPush: true })).toBe(true)
    await flushPromises()
    expect(tp.requestsTo(P.alias)).toHaveLength(0)
    expect(appStore.state.hasLogin).toBe(true)
  })
})

describe('phone-number exchange', () => {
  // The exchange hands completeSignIn no credentials, so a name and password kept from an earlier
  // password login must survive it.
  it('sends the proof, binds no push alias when told not to and leaves the credentials alone', async () => {
    const tp = testPlatform()
    tp.store.set('name', JSON.stringify('13900000002'))
    tp.secureStore.set('pwd', 'older-pass1')
    tp.replyData(P.exchange, env({ accessToken: 'acc', refreshToken: 'ref' }))
    tp.replyData(P.user, USER)
    expect(await phoneChangeToken('13900000001', { code: '123456' }, false)).toBe(true)
    expect(tp.requests[0]!.opts.data).toEqual({ appCode: 'vi-zaz-evadorava-vevizadi', phone: '13900000001', code: '123456' })
    expect(platform.storage.getSync('token')).toBe('acc')
    expect(platform.storage.getSync('name')).toBe('13900000002')
    expect(tp.secureStore.get('pwd')).toBe('older-pass1')
    await flushPromises()
    expect(tp.requestsTo(P.alias)).toHaveLength(0)
  })

  // An answer counts as accepted when rel is true or data is present, and it must then also yield
  // two text tokens. So rel false with a pair signs in, while rel true without data is refused.
  it.each([
    ['rel false with data', { rel: false, data: { accessToken: 'acc', refreshToken: 'ref' } }, true, undefined],
    ['rel false without data', { rel: false, data: undefined, message: '手机号验证未通过' }, false, '登录失败！'],
    ['rel true without a token', { rel: true, data: undefined }, false, '登录失败！'],
    ['a token that is a record', { rel: true, data: { accessToken: { v: 'acc' }, refreshToken: 'ref' } }, false, '登录失败！'],
    ['a refresh token that is a record', { rel: true, data: { accessToken: 'acc', refreshToken: {} } }, false, '登录失败！'],
  ])('judges an answer with %s', async (_n, body, ok, toast) => {
    const tp = testPlatform()
    // The row is spread last, so its own message replaces the empty one; the refusal toast is
    // still the fixed text and not that message.
    tp.replyData(P.exchange, { status: 200, message: '', ...body })
    tp.replyData(P.user, USER)
    tp.replyData(P.alias, env())
    expect(await phoneChangeToken('13900000001', { openId: 'o', unionId: 'u' }, true)).toBe(ok)
    expect(platform.storage.getSync('token')).toBe(ok ? 'acc' : '')
    expect(tp.lastToast()?.title).toBe(toast)
  })

  // A failure status is already reported by the request layer. phoneChangeToken returns before its
  // own toast, so exactly one message appears.
  it('adds no message of its own after a failure status', async () => {
    const tp = testPlatform()
    tp.replyData(P.exchange, { status: 500, message: '服务器忙' })
    expect(await phoneChangeToken('13900000001', { accessToken: 'a' }, true)).toBe(false)
    expect(tp.toasts.map((t) => t.title)).toEqual(['服务器忙'])
  })
})

describe('a sign-in that ends after its screen has gone', () => {
  // Column two is the path whose request stays pending until the test fails it by hand, after the
  // overlay has changed.
  it.each([
    ['the exchange fails', P.exchange, () => phoneChangeToken('13900000001', { accessToken: 'sdk' }, true)],
    ['the user record does not come', P.user, () => passwordLogin('13900000001', 'secret123')],
  ])('leaves an overlay raised since up when %s', async (_n, late, run) => {
    const tp = testPlatform()
    tp.replyData(P.login, env({ rows: [{ token: 'tok-1', refreshToken: 'ref-1' }] }))
    tp.reply(late, 'never')
    const done = run()
    await flushPromises()
    platform.feedback.hideLoading() // its screen left, taking the login overlay with it
    platform.feedback.showLoading({ title: '加载中', mask: true })
    // The failure makes the login close its overlay by the ticket it took at the start. Closing
    // whatever is up instead would remove '加载中', which belongs to a newer screen.
    tp.requestsTo(late)[0]!.fail(new Error('offline'))
    expect(await done).toBe(false)
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '加载中' })
  })
})
