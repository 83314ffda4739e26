/*
 * Pins down how each request helper treats the stored token, the HTTP status, the body's own
 * status and a missing answer. Tests prepare replies on a test platform, run a helper, then read
 * the recorded requests, uploads, toasts, stored keys and the overlay slot. The helpers differ on
 * purpose in the table rows: some complete without a value, some reject, and some stay silent.
 * Overlay tests also depend on order, since an overlay raised later must survive the closing of an
 * earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { phoneTest } from '@/platform/testing/phone'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import { settings } from '@/common/settings'
import { platform } from '@/platform/registry'
import {
  baseUrl,
  getUserRequest,
  globalRequest,
  globalUpload,
  handleStatus,
  hasStoredToken,
  scanImgUpload,
  specialRequest,
} from './request'
import { answer } from './answer'

/**
 * A recognisable text, so the logging test can search the console output for it.
 */
const TOKEN = 'eyJ.secret-token.x'

/**
 * Passing null leaves the token key out altogether, while the other three keys are stored in
 * either case. That lets a test see which keys a status clears and which it leaves. Values go in
 * as JSON text.
 */
function setup(token: string | null = TOKEN) {
  const tp = testPlatform()
  if (token !== null) tp.store.set('token', JSON.stringify(token))
  tp.store.set('refreshToken', JSON.stringify('refresh-1'))
  tp.store.set('userInfo', JSON.stringify({ id: 1 }))
  tp.store.set('shipperInfo', JSON.stringify({ id: 2 }))
  return tp
}

/**
 * Reports the outcome as an object with either value or error, so a test can tell completion from
 * failure without a try block. The flush afterwards lets follow-up work, such as clearing keys or
 * closing an overlay, finish before the checks.
 */
async function settle(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  const out = await p.then(
    (value) => ({ value }),
    (error) => ({ error }),
  )
  await flushPromises()
  return out
}

// screens stand in as empty components: these tests are about where the app goes
const Stub = defineComponent({ render: () => h('div') })

/**
 * Calling testPlatform() again within a test reaches the platform already in use, so these are the
 * toasts raised by the call under test.
 */
const toastTitles = () => testPlatform().toasts.map((t) => t.title)

// One test installs fake timers and another spies on the console; undoing both here keeps them
// from leaking into later tests, even when a check fails midway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('status handler', () => {
  // The account statuses replace the body's message with a fixed text, while other statuses show
  // the message when it is non-empty. Without one, 501 and 504 give the server text, and a body
  // with no status gives the general text. A list counts as no envelope, so the message inside its
  // first entry is not used.
  it.each([
    ['4000003', { status: 4000003, message: 'x' }, '账号没有权限，请联系管理员'],
    ['4000005', { status: 4000005 }, '账号没有权限，请联系管理员'],
    ['4000006', { status: 4000006, message: 'x' }, '账号不存在'],
    ['500 with message', { status: 500, message: '数据库忙' }, '数据库忙'],
    ['501 without message', { status: 501 }, '服务器故障，请稍后尝试'],
    ['504 with empty message', { status: 504, message: '' }, '服务器故障，请稍后尝试'],
    ['other status with message', { status: 4001, message: '参数错误' }, '参数错误'],
    ['status "200" as text', { status: '200', message: '文本状态' }, '文本状态'],
    ['no status, no message', {}, '请求失败'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', '请求失败'],
    ['a list', [{ status: 500, message: 'x' }], '请求失败'],
    ['no body', undefined, '请求失败'],
  ])('%s shows the right toast without icon', (_, body, title) => {
    setup()
    handleStatus(body)
    // Compares the whole list, so a second toast would fail as well.
    expect(testPlatform().toasts).toEqual([{ title, icon: 'none' }])
    // None of these statuses ends the login, so the token must survive each row.
    expect(testPlatform().store.has('token')).toBe(true)
  })

  it('4010001 drops the token pair and userInfo, says so and relaunches at the login screen', async () => {
    overrideScreens(() => Stub)
    const tp = setup()
    // The spies record and still print. They cover four console methods, so the check does not
    // depend on which one the handler uses.
    const logs = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')]
    // The body message and the query values are distinctive texts, so any of them appearing in a
    // log line can be traced to this call.
    handleStatus({ status: 4010001, message: 'BODY-MSG-77' }, '/api/x/y?phone=13800000000&token=abc')
    await flushPromises()
    // Lists the keys that are still stored; an empty list means all three are gone. shipperInfo is
    // checked next because it must stay.
    expect(['token', 'refreshToken', 'userInfo'].filter((k) => tp.store.has(k))).toEqual([])
    expect(tp.store.has('shipperInfo')).toBe(true)
    expect(toastTitles()).toEqual(['登录已失效'])
    // The relaunch may finish later than one flush, so the check is repeated until the navigation
    // is recorded.
    await vi.waitFor(() => expect(tp.navigations).toContain('replace:pages/login/login-main'))
    // one diagnostic line, with the path and nothing of its query, the token or the body
    const lines = logs.flatMap((s) => s.mock.calls.map((c) => c.join(' ')))
    // The path must appear in some line, which keeps the next check from passing merely because
    // nothing was logged.
    expect(lines.some((l) => l.includes('/api/x/y'))).toBe(true)
    for (const l of lines) for (const bad of ['13800000000', 'phone=', 'abc', TOKEN, 'BODY-MSG-77']) expect(l).not.toContain(bad)
  })

  it('4010001 from a screen several folders deep relaunches the app at pages/login/login-main', async () => {
    overrideScreens(() => Stub)
    // The app starts on a nested screen, so a target resolved relative to that folder would end at
    // the wrong path. The session is stored after mounting, and the 4010001 answer then comes
    // through a real globalRequest call.
    const m = await mountApp('pages/person/indiInfo/userInfo')
    setup()
    m.tp.reply('/deep', { statusCode: 200, data: { status: 4010001 } })
    await settle(globalRequest('/deep'))
    await flushPromises()
    expect(m.top().path).toBe('pages/login/login-main')
    expect(m.tp.store.has('token')).toBe(false)
    m.unmount()
  })

  // The last column is mapped to the service number: [1] expects one call to it, [] expects none.
  it.each([
    ['"联系客服" dials customer service', 'confirm', [1]],
    ['cancel dials nothing', 'cancel', []],
  ] as const)('4000098: the modal closes the loading overlay; %s', async (_, answer, calls) => {
    const tp = setup()
    // Raised before the status arrives, as during a login, so there is an overlay for the handler
    // to close.
    platform.feedback.showLoading({ title: '登录中...', mask: true })
    handleStatus({ status: 4000098 })
    const modal = tp.lastModal()!
    expect(modal.opts).toMatchObject({ title: '', content: '该账户已申请注销，暂时无法登录', confirmText: '联系客服', showCancel: true })
    // The overlay is still up while the modal waits; it goes away once the user has answered,
    // whichever button was pressed.
    expect(tp.slot?.kind).toBe('loading')
    if (answer === 'confirm') modal.confirm()
    else modal.cancel()
    await flushPromises()
    expect(tp.slot).toBeNull()
    expect(phoneTest().calls).toEqual(calls.map(() => settings.servicePhone))
    expect(tp.toasts).toEqual([])
  })

  it('4000098: an overlay raised while the modal is up stays after it', async () => {
    const tp = setup()
    platform.feedback.showLoading({ title: '登录中...', mask: true })
    handleStatus({ status: 4000098 })
    // This overlay takes the slot after the status was handled. Answering the modal may close the
    // overlay that was up when the status came, but not this one, or another operation would lose
    // its loading display.
    platform.feedback.showLoading({ title: '加载中', mask: true })
    tp.lastModal()!.cancel()
    await flushPromises()
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '加载中' })
  })
})

describe('globalRequest', () => {
  // The token holds spaces and the signs + / =, so trimming, encoding or an added prefix would
  // change the header and fail the comparison.
  it('sends the stored token exactly as stored, GET and an empty record by default', async () => {
    const tp = setup('Bearer x y+/=')
    tp.reply('/p', { statusCode: 200, data: { status: 200, rel: true, data: [1] } })
    const out = await settle(globalRequest('/p'))
    expect(tp.requests[0]!.opts).toMatchObject({
      url: baseUrl + '/p',
      method: 'GET',
      data: {},
      header: { Authorization: 'Bearer x y+/=' },
      timeout: 60000,
    })
    expect(out).toEqual({ value: { status: 200, rel: true, data: [1] } })
  })

  it('with no stored token sends nothing and completes with an empty data only', async () => {
    const tp = setup(null)
    const out = await settle(globalRequest('/p', { a: 1 }, 'POST'))
    expect(tp.requests).toHaveLength(0)
    // The strict comparison also rejects extra keys set to undefined: callers get an object with
    // data and no status at all, which sets it apart from a real answer.
    expect(out.value).toStrictEqual({ data: {} })
    expect(tp.toasts).toEqual([])
  })

  it('token-free with no stored token is sent with an empty Authorization', async () => {
    const tp = setup(null)
    tp.reply('/login', { statusCode: 200, data: { status: 200 } })
    // The fourth argument lets a call go out before login; the header is then present but empty.
    await settle(globalRequest('/login', { u: 1 }, 'POST', true))
    expect(tp.requests[0]!.opts).toMatchObject({ method: 'POST', data: { u: 1 }, header: { Authorization: '' } })
  })

  // Both levels must succeed: HTTP 200 and the number 200 as the body's status. A 200 envelope
  // under HTTP 500 therefore still shows its message, and the text "200" does not count as
  // success.
  it.each([
    ['HTTP 200, status "200" as text', 200, { status: '200' }, '请求失败'],
    ['HTTP 200, status 500', 200, { status: 500, message: '出错了' }, '出错了'],
    ['HTTP 200, a text body', 200, 'OK', '请求失败'],
    ['HTTP 500 with a 200 envelope', 500, { status: 200, message: '网关' }, '网关'],
    ['HTTP 502 with an HTML page', 502, '<html>bad gateway</html>', '请求失败'],
  ])('%s: status message, completes with no value', async (_, statusCode, data, title) => {
    const tp = setup()
    tp.reply('/p', { statusCode, data })
    // The promise completes rather than rejects, so a caller has to check for a missing value
    // before reading data.
    expect(await settle(globalRequest('/p'))).toEqual({ value: undefined })
    expect(toastTitles()).toEqual([title])
  })

  it.each([
    ['network failure', new Error('request:fail')],
    ['time-out', new Error('request:fail timeout')],
  ])('%s: fails without a message', async (_, err) => {
    const tp = setup()
    tp.reply('/p', err)
    const out = await settle(globalRequest('/p'))
    // toBe demands the very same error object, so a caller can still read the platform's message;
    // showing anything is left to that caller.
    expect(out.error).toBe(err)
    expect(tp.toasts).toEqual([])
  })
})

describe('getUserRequest', () => {
  // Under HTTP 200 the body's status is not looked at, so even 4010001 shows no toast and leaves
  // the token in place. The caller has to judge the body itself.
  it.each([
    ['status 4010001', { status: 4010001, message: 'x' }],
    ['status 500', { status: 500 }],
    ['a bare user record', { id: 5, name: '张三' }],
  ])('HTTP 200 with %s reaches the caller untouched', async (_, body) => {
    const tp = setup()
    tp.reply('/u', { statusCode: 200, data: body })
    expect(await settle(getUserRequest('/u'))).toEqual({ value: body })
    expect(tp.toasts).toEqual([])
    expect(tp.store.has('token')).toBe(true)
  })

  it('another HTTP status goes to the handler: 4010001 ends the login', async () => {
    const tp = setup()
    // The same body status as in the table above, but under HTTP 401 it does reach the status
    // handler and clears the token.
    tp.reply('/u', { statusCode: 401, data: { status: 4010001 } })
    expect(await settle(getUserRequest('/u'))).toEqual({ value: undefined })
    expect(tp.store.has('token')).toBe(false)
    expect(toastTitles()).toEqual(['登录已失效'])
  })

  it('is sent without a stored token, with an empty Authorization; no answer fails silently', async () => {
    const tp = setup(null)
    tp.reply('/u', new Error('request:fail'))
    const out = await settle(getUserRequest('/u', { q: 1 }, 'PUT'))
    expect(tp.requests[0]!.opts).toMatchObject({ method: 'PUT', data: { q: 1 }, header: { Authorization: '' } })
    expect(out.error).toBeInstanceOf(Error)
    expect(tp.toasts).toEqual([])
  })
})

describe('with no stored token', () => {
  const ENV = { status: 200, rel: true, data: { id: 1 } }
  // [request, sent, Authorization sent (null: no such header), answer kind]
  it.each([
    ['globalRequest', () => globalRequest('/p', { a: 1 }, 'POST'), false, null, 'no-token'],
    ['globalRequest, token-free (any true flag)', () => globalRequest('/p', { a: 1 }, 'POST', 1), true, '', 'ok'],
    ['getUserRequest', () => getUserRequest('/p', { a: 1 }, 'POST'), true, '', 'ok'],
    ['specialRequest', () => specialRequest('/p', { a: 1 }, 'POST'), true, null, 'ok'],
  ] as const)('%s', async (_, call, sent, authorization, kind) => {
    const tp = setup(null)
    // The reply is prepared for the unsent case too, so a request sent by mistake would read as ok
    // instead of no-token.
    tp.reply('/p', { statusCode: 200, data: ENV })
    expect((await answer(call())).kind).toBe(kind)
    expect(tp.requests).toHaveLength(sent ? 1 : 0)
    if (sent) {
      const header = tp.requests[0]!.opts.header ?? {}
      // Two cases are kept apart here: no Authorization header at all for specialRequest, and a
      // header with empty text for the other sent calls.
      if (authorization === null) expect(header).not.toHaveProperty('Authorization')
      else expect(header.Authorization).toBe(authorization)
    }
    expect(tp.toasts).toEqual([])
  })

  it('a promise made from a call that was not sent still reads as no-token', async () => {
    setup(null)
    // The extra then() creates a new promise, so the reading cannot hang on the promise object
    // that globalRequest returned.
    expect(await answer(globalRequest('/p').then((v) => v))).toEqual({ kind: 'no-token' })
  })

  // Only a non-empty text counts as a token. Empty text and a record are stored values too, yet
  // both read as no token.
  it.each([
    ['a token', 'tok', true],
    ['empty text', '', false],
    ['a record', { t: 1 }, false],
    ['nothing', undefined, false],
  ])('hasStoredToken with %s stored: %s', (_, token, has) => {
    const tp = setup(null)
    // The undefined row skips the write, which tests an absent key rather than a stored value.
    if (token !== undefined) tp.store.set('token', JSON.stringify(token))
    expect(hasStoredToken()).toBe(has)
  })
})

// Bare bodies 1, "1" and true count as success but carry no rel, so the result is undefined. An
// envelope passes on its own rel, and rel false still completes: the caller must look at the
// value, not just at completion.
describe('specialRequest', () => {
  it.each([
    ['the number 1', 1, undefined],
    ['the text "1"', '1', undefined],
    ['true', true, undefined],
    ['status 200, rel true', { status: 200, rel: true }, true],
    ['status 200, rel false', { status: 200, rel: false }, false],
  ])('HTTP 200 with %s succeeds with rel', async (_, body, rel) => {
    const tp = setup()
    tp.reply('/s', { statusCode: 200, data: body })
    expect(await settle(specialRequest('/s'))).toEqual({ value: rel })
    expect(tp.toasts).toEqual([])
  })

  it('never sends an Authorization header, even with a stored token', async () => {
    const tp = setup()
    tp.reply('/s', { statusCode: 200, data: 1 })
    await settle(specialRequest('/s', { phone: '1' }, 'POST'))
    // The header object may be missing altogether, which is as good as one without Authorization.
    expect(tp.requests[0]!.opts.header ?? {}).not.toHaveProperty('Authorization')
  })

  // A body of 1 means success under HTTP 200, yet fails under HTTP 500, so the HTTP status is
  // checked as well. Each row shows a toast and then rejects with the raw body, which lets the
  // caller read more from it.
  it.each([
    ['status 400', 200, { status: 400, message: '验证码错误' }, '验证码错误'],
    ['status "200" as text', 200, { status: '200' }, '请求失败'],
    ['the number 0', 200, 0, '请求失败'],
    ['HTTP 500 with body 1', 500, 1, '请求失败'],
  ])('%s fails with the body after the status message', async (_, statusCode, body, title) => {
    const tp = setup()
    tp.reply('/s', { statusCode, data: body })
    expect(await settle(specialRequest('/s'))).toEqual({ error: body })
    expect(toastTitles()).toEqual([title])
  })

  // Here a missing answer does show a toast, unlike globalRequest and getUserRequest, which fail
  // silently; a caller adding its own message would show two.
  it('no answer: toast "请求失败" and fails', async () => {
    const tp = setup()
    tp.reply('/s', new Error('request:fail timeout'))
    const out = await settle(specialRequest('/s'))
    expect(out.error).toBeInstanceOf(Error)
    expect(toastTitles()).toEqual(['请求失败'])
  })
})

describe('uploads', () => {
  const row = { url: 'http://files/a.jpg', name: 'a.jpg' }
  // Upload answers arrive here as JSON text, so the helper has to parse them before it can reach
  // rows[0].
  const okText = JSON.stringify({ status: 200, data: { rows: [row] } })

  it('globalUpload offering 3 uploads only the first picked image, with the upload headers', async () => {
    const tp = setup()
    tp.reply('/file/upload/v4', { statusCode: 200, data: okText })
    imagesTest().answerNext(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'])
    const got: unknown[] = []
    globalUpload('/file/upload/v4', (r) => got.push(r), 3)
    await flushPromises()
    // The count limits what the picker offers, not what is sent: three pictures come back and one
    // upload follows.
    expect(imagesTest().lastPick().opts.count).toBe(3)
    expect(tp.uploads).toHaveLength(1)
    expect(tp.uploads[0]!.opts).toEqual({
      url: baseUrl + '/file/upload/v4',
      filePath: '_doc/1.jpg',
      name: 'upload_file',
      header: { appCode: settings.uploadAppCode, Authorization: TOKEN },
      timeout: 60000,
    })
    // The callback receives the whole first row, with url and name, rather than the URL alone.
    expect(got).toEqual([row])
  })

  // The last column lists the expected toasts. An HTTP error says 上传失败, while the other failures
  // end without a word, so a caller learns of them merely by its callback not running.
  it.each([
    ['HTTP 500', { statusCode: 500, data: okText }, ['上传失败']],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>' }, []],
    ['an envelope without success', { statusCode: 200, data: { status: 500, data: { rows: [row] } } }, []],
    ['an envelope without a first row', { statusCode: 200, data: { status: 200, data: { rows: [] } } }, []],
    ['a transport failure', new Error('uploadFile:fail'), []],
  ] as const)('%s: no callback', async (_, answer, toasts) => {
    const tp = setup()
    tp.reply('/file/upload/v4', answer as never)
    imagesTest().answerNext(['_doc/1.jpg'])
    const cb = vi.fn()
    globalUpload('/file/upload/v4', cb)
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(toasts)
  })

  it.each([
    ['globalUpload', (cb: () => void) => globalUpload('/file/upload/v4', cb)],
    ['scanImgUpload', (cb: () => void) => scanImgUpload('/scan', '/file/upload/v4', cb)],
  ])('%s with a cancelled picker uploads nothing and says nothing', async (_, run) => {
    const tp = setup()
    imagesTest().answerNext('cancel')
    const cb = vi.fn()
    run(cb)
    await flushPromises()
    // One comparison covers callback calls, uploads, requests and toasts, in that order.
    expect([cb.mock.calls.length, tp.uploads.length, tp.requests.length, tp.toasts.length]).toEqual([0, 0, 0, 0])
  })

  describe('scanImgUpload', () => {
    // The upload is answered at once, but /scan gets an answer only when one is passed in. Without
    // it the recognition request stays open, so a test can inspect the overlay and then respond by
    // hand.
    function scanSetup(scanAnswer?: Parameters<ReturnType<typeof testPlatform>['reply']>[1]) {
      const tp = setup()
      tp.reply('/file/upload/v4', { statusCode: 200, data: okText })
      if (scanAnswer) tp.reply('/scan', scanAnswer)
      imagesTest().answerNext(['_doc/1.jpg'])
      const cb = vi.fn()
      return { tp, cb }
    }

    it('posts the kind and the image address with the token only, behind an overlay without mask', async () => {
      const { tp, cb } = scanSetup()
      // The last argument, 4, is sent as type; with no sixth argument, sideType must be left out
      // of the data entirely.
      scanImgUpload('/scan', '/file/upload/v4', cb, 1, 4)
      await flushPromises()
      const req = tp.requests[0]!
      expect(req.opts).toMatchObject({ url: baseUrl + '/scan', method: 'POST', data: { type: 4, imgPath: row.url } })
      expect(req.opts.data).not.toHaveProperty('sideType')
      // An exact match: the app code header belongs to the upload and must not be sent with the
      // recognition request.
      expect(req.opts.header).toEqual({ Authorization: TOKEN })
      // The upload is already done at this point, so the overlay spans the recognition request
      // too.
      expect(tp.slot).toMatchObject({ kind: 'loading', title: '图片上传中...', mask: false })
      req.respond({ statusCode: 200, data: { status: 200, data: { data: { result: { number: '1' } } } } })
      await flushPromises()
      expect(tp.slot).toBeNull()
      // The callback gets the uploaded row and the recognition body as it came, without unwrapping
      // the nested data.
      expect(cb).toHaveBeenCalledWith({ imgUrl: row, imgScanInfo: { status: 200, data: { data: { result: { number: '1' } } } } })
    })

    // Recognition errors are passed on rather than shown: the HTTP 500 body reaches the callback
    // and no toast appears. An empty body becomes {}, so the callback can read fields from it
    // without a null check.
    it.each([
      ['HTTP 500 with a body', { statusCode: 500, data: { status: 500, message: '识别失败' } }, { status: 500, message: '识别失败' }],
      ['an empty body', { statusCode: 200, data: '' }, {}],
    ])('a recognition answer with %s still reaches the callback', async (_, answer, info) => {
      const { tp, cb } = scanSetup(answer)
      scanImgUpload('/scan', '/file/upload/v4', cb, 1, 1, '2')
      await flushPromises()
      expect(tp.requests[0]!.opts.data).toEqual({ type: 1, imgPath: row.url, sideType: '2' })
      expect(cb).toHaveBeenCalledWith({ imgUrl: row, imgScanInfo: info })
      expect(tp.toasts).toEqual([])
      expect(tp.slot).toBeNull()
    })

    it('no answer: the overlay closes and the callback is not called', async () => {
      const { tp, cb } = scanSetup(new Error('request:fail timeout'))
      scanImgUpload('/scan', '/file/upload/v4', cb, 1, 1)
      await flushPromises()
      expect(tp.slot).toBeNull()
      expect(cb).not.toHaveBeenCalled()
    })

    it('a late answer leaves an overlay raised since (another screen) up', async () => {
      const { tp, cb } = scanSetup()
      // Replaces any prepared answer with one that stays open, so the test decides when the scan
      // responds.
      tp.reply('/scan', 'never')
      scanImgUpload('/scan', '/file/upload/v4', cb, 1, 1)
      await flushPromises()
      // The new overlay takes the slot while the scan is still open. When the answer comes, the
      // callback runs as usual, but the scan may close its own overlay and not this one.
      platform.feedback.showLoading({ title: '提交中', mask: true })
      tp.requests[0]!.respond({ statusCode: 200, data: { status: 200 } })
      await flushPromises()
      expect(cb).toHaveBeenCalled()
      expect(tp.slot).toMatchObject({ kind: 'loading', title: '提交中' })
    })

    it('a request that never settles does not keep the overlay open', async () => {
      // Must come before the upload starts, so that the timer guarding the overlay is a fake one
      // the test can advance.
      vi.useFakeTimers()
      const { tp, cb } = scanSetup('never')
      scanImgUpload('/scan', '/file/upload/v4', cb, 1, 1)
      // Advancing by zero runs the pending promise steps, which carry the flow through picking and
      // upload to the open recognition request.
      await vi.advanceTimersByTimeAsync(0)
      expect(tp.slot?.kind).toBe('loading')
      // 61 seconds is just past the 60000 ms time-out seen on the other requests, so the overlay
      // must be gone although nothing answered.
      await vi.advanceTimersByTimeAsync(61000)
      expect(tp.slot).toBeNull()
      // An answer after the deadline is dropped: the screen has already been released, so the
      // callback must not run any more.
      tp.requests[0]!.respond({ statusCode: 200, data: { status: 200 } })
      await vi.advanceTimersByTimeAsync(0)
      expect(cb).not.toHaveBeenCalled()
    })
  })
})
