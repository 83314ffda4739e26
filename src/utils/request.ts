// The one way the app talks HTTP to its own server: three request functions that differ in
// whether they send the login token and in what counts as success, the shared status handler,
// and the two image uploads. Time-outs are the platform's (app configuration); nothing retries.
import { platform } from '@/platform/registry'
import { reLaunch } from '@/platform/nav'
import { makePhoneCall } from '@/platform/phone'
import { chooseImage } from '@/platform/images'
import { appSettings } from '@/app.config'
import { settings } from '@/common/settings'
import { clearLogin, stored } from '@/common/stored'
import { isRecord } from './guards'
import type { Method, ResponseEnvelope, ScanCallback, ScanRequest, ScanResult, UploadAnswer, UploadCallback } from './api/types'

/** Scheme and host of the API host, no trailing "/"; every path is appended to it. */
export const baseUrl: string = settings.apiHost

const LOGIN_SCREEN = '/pages/login/login-main'

function storedToken(): string {
  return stored.get('token') ?? ''
}

/**
 * True when a login token is stored. globalRequest holds back what needs one by itself, but a
 * getUserRequest operation is sent without one (empty `Authorization`), and the server's
 * expired-login answer then restarts the app at the login screen: a screen that must not end
 * up there while nobody is logged in asks this before such a call.
 */
export function hasStoredToken(): boolean {
  return storedToken() !== ''
}

function toastNone(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' })
}

function messageOf(body: unknown): string {
  if (!isRecord(body)) return ''
  const m = body.message
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

/**
 * What became of one request, as the layer saw it. The three request functions keep their own
 * completion values; this is the same outcome in one shape, read through `answer()`.
 * - ok / rejected: an envelope came; rejected when it says no (`rel` false, or through
 *   getUserRequest a `status` other than 200) and no status handler has spoken yet;
 * - refused: the status handler has already told the user;
 * - no-token: not sent, nobody is logged in;
 * - no-answer: no answer at all.
 */
export type RequestOutcome =
  | { kind: 'ok' | 'rejected'; env: ResponseEnvelope }
  | { kind: 'refused' }
  | { kind: 'no-token' }
  | { kind: 'no-answer' }

interface Settled {
  outcome: RequestOutcome
  value: unknown
  /** specialRequest fails with its value instead of completing with it. */
  fails?: true
}

const outcomes = new WeakMap<Promise<unknown>, Promise<RequestOutcome>>()
const notSent = new WeakSet<object>()

function wasNotSent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && notSent.has(value)
}

function notSentAnswer(): { data: Record<string, never> } {
  const v = { data: {} }
  notSent.add(v)
  return v
}

/** The outcome of a request function's own promise; undefined for any other promise. */
export function outcomeOf(call: Promise<unknown>): Promise<RequestOutcome> | undefined {
  return outcomes.get(call)
}

/**
 * The outcome of a promise the layer did not make, read from the value it completes with. Right
 * for globalRequest and getUserRequest values (the empty answer of a call not sent included);
 * a specialRequest value is `rel` alone, so its kinds are lost.
 */
export function outcomeByValue(call: Promise<unknown>): Promise<RequestOutcome> {
  return call.then(
    (v): RequestOutcome => {
      if (v === undefined) return { kind: 'refused' }
      if (wasNotSent(v)) return { kind: 'no-token' }
      return isRecord(v) ? said(v as ResponseEnvelope, true) : { kind: 'rejected', env: {} }
    },
    (): RequestOutcome => ({ kind: 'no-answer' }),
  )
}

/**
 * Makes the call once `ready` has settled (an operation whose row is still loading). The promise
 * returned carries the outcome of the call made, so it reads as that call's own promise; when
 * `ready` fails nothing is made and it reads as no answer.
 */
export function whenReady(ready: Promise<unknown>, make: () => unknown): Promise<any> {
  // boxed, so that the call's own promise is not merged into the chain and can still be looked up
  const made = ready.then(() => ({ call: Promise.resolve(make()) }))
  const value = made.then((m) => m.call)
  outcomes.set(
    value,
    made.then(
      (m) => outcomeOf(m.call) ?? outcomeByValue(m.call),
      (): RequestOutcome => ({ kind: 'no-answer' }),
    ),
  )
  return value
}

function tracked(run: Promise<Settled>): Promise<any> {
  const value = run.then((s) => (s.fails ? Promise.reject(s.value) : s.value))
  outcomes.set(
    value,
    run.then(
      (s) => s.outcome,
      (): RequestOutcome => ({ kind: 'no-answer' }),
    ),
  )
  return value
}

/** An envelope that came: does it say yes? */
export function said(env: ResponseEnvelope, statusCounts: boolean): RequestOutcome {
  const no = env.rel === false || (statusCounts && env.status !== undefined && env.status !== 200)
  return { kind: no ? 'rejected' : 'ok', env }
}

function send(path: string, data: unknown, method: Method, header: Record<string, string>) {
  return platform.http.request({
    url: baseUrl + path,
    method,
    data,
    header,
    timeout: appSettings.networkTimeout.request,
  })
}

/**
 * Shared status handler: turns the server's failure codes into messages. `path` (from
 * globalRequest) only goes to the diagnostic line of an expired login, without its query.
 */
export function handleStatus(body: unknown, path?: string): void {
  const status = isRecord(body) ? body.status : undefined
  const message = messageOf(body)
  switch (status) {
    case 4000098: {
      // the overlay of the call that got this answer; a newer one raised meanwhile stays
      const loading = platform.feedback.loadingUp()
      void platform.feedback
        .showModal({
          title: '',
          content: '该账户已申请注销，暂时无法登录',
          confirmText: '联系客服',
          showCancel: true,
        })
        .then((res) => {
          platform.feedback.hideLoading(loading)
          if (res.confirm) return makePhoneCall(settings.servicePhone)
        })
        .catch(() => console.warn('[request] could not dial customer service'))
      return
    }
    case 4010001:
      if (path !== undefined) console.warn('[request] login expired at', path.split('?')[0])
      clearLogin()
      toastNone('登录已失效')
      reLaunch({ url: LOGIN_SCREEN }).catch(() => console.warn('[request] relaunch at the login screen failed'))
      return
    case 4000003:
    case 4000005:
      toastNone('账号没有权限，请联系管理员')
      return
    case 4000006:
      toastNone('账号不存在')
      return
    case 500:
    case 501:
    case 504:
      toastNone(message || '服务器故障，请稍后尝试')
      return
    default:
      toastNone(message || '请求失败')
  }
}

/**
 * The usual function. Without a stored token (and not token-free) nothing is sent and the call
 * completes with `{ data: {} }`. Completes with the body on HTTP 200 + status 200, otherwise
 * with no value after the status handler; fails without a message when no answer comes.
 */
export function globalRequest(path: string, data: unknown = {}, method: Method = 'GET', tokenFree: unknown = false): Promise<any> {
  return tracked(
    (async (): Promise<Settled> => {
      const token = storedToken()
      if (!token && !tokenFree) return { outcome: { kind: 'no-token' }, value: notSentAnswer() }
      const res = await send(path, data, method, { Authorization: token })
      if (res.statusCode === 200 && isRecord(res.data) && res.data.status === 200) {
        const env = res.data as ResponseEnvelope
        return { outcome: said(env, false), value: env }
      }
      handleStatus(res.data, path)
      return { outcome: { kind: 'refused' }, value: undefined }
    })(),
  )
}

/**
 * The lenient function: always sent, also with no token stored (then with an empty
 * `Authorization`; the server judges it); any HTTP-200 body comes back as it is.
 */
export function getUserRequest(path: string, data: unknown = {}, method: Method = 'GET'): Promise<any> {
  return tracked(
    (async (): Promise<Settled> => {
      const res = await send(path, data, method, { Authorization: storedToken() })
      if (res.statusCode === 200) {
        const body: unknown = res.data
        // a body that is no record (empty, text) is an answer that says nothing
        const outcome: RequestOutcome = isRecord(body) ? said(body as ResponseEnvelope, true) : { kind: 'rejected', env: {} }
        return { outcome, value: body }
      }
      handleStatus(res.data)
      return { outcome: { kind: 'refused' }, value: undefined }
    })(),
  )
}

function isBareOne(body: unknown): boolean {
  return body === 1 || body === '1' || body === true
}

/**
 * The token-less function: no Authorization header at all. Success (a body of 1, or status
 * 200) completes with the body's `rel`; anything else fails with the body after the handler.
 */
export function specialRequest(path: string, data: unknown = {}, method: Method = 'GET'): Promise<any> {
  return tracked(
    (async (): Promise<Settled> => {
      let res
      try {
        res = await send(path, data, method, {})
      } catch (e) {
        toastNone('请求失败')
        throw e
      }
      const body: unknown = res.data
      if (res.statusCode === 200 && (isBareOne(body) || (isRecord(body) && body.status === 200))) {
        // a bare 1 is a yes without an envelope
        const env: ResponseEnvelope = isRecord(body) ? body : { status: 200 }
        return { outcome: said(env, false), value: isRecord(body) ? body.rel : undefined }
      }
      handleStatus(body)
      return { outcome: { kind: 'refused' }, value: body, fails: true }
    })(),
  )
}

function parseAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

/** Uploads one picked file; resolves with the first row of a success envelope, or undefined. */
async function uploadFirst(uploadPath: string, count: number): Promise<UploadAnswer | undefined> {
  let picked
  try {
    picked = await chooseImage({ count, sourceType: ['album', 'camera'] })
  } catch {
    return undefined // cancelled
  }
  const filePath = picked.tempFilePaths[0]
  if (!filePath) return undefined
  let res
  try {
    res = await platform.http.upload({
      url: baseUrl + uploadPath,
      filePath,
      name: 'upload_file',
      header: { appCode: settings.uploadAppCode, Authorization: storedToken() },
      timeout: appSettings.networkTimeout.uploadFile,
    })
  } catch {
    return undefined
  }
  if (res.statusCode !== 200) {
    toastNone('上传失败')
    return undefined
  }
  const body = parseAnswer(res.data)
  if (!isRecord(body) || body.status !== 200) return undefined
  const data = body.data
  const row = isRecord(data) && Array.isArray(data.rows) ? data.rows[0] : undefined
  return isRecord(row) ? (row as UploadAnswer) : undefined
}

/**
 * Picks up to `count` images and uploads the first one only. The callback gets the stored
 * file's row; a cancelled pick or a failed upload ends silently, other HTTP statuses say so.
 */
export function globalUpload(uploadPath: string, callback: UploadCallback, count = 1): void {
  void uploadFirst(uploadPath, count).then((row) => {
    if (row) callback(row)
  })
}

/**
 * Upload followed by photo recognition. The callback gets the uploaded row and the
 * recognition answer's body, whatever its HTTP status; with no answer the overlay closes
 * and the callback is not called.
 */
export function scanImgUpload(
  scanPath: string,
  uploadPath: string,
  callback: ScanCallback,
  count = 1,
  type?: ScanRequest['type'],
  sideType?: ScanRequest['sideType'],
): void {
  void (async () => {
    const row = await uploadFirst(uploadPath, count)
    if (!row) return
    const result: ScanResult = { imgUrl: row, imgScanInfo: {} }
    const record: ScanRequest = { type: type as ScanRequest['type'], imgPath: String(row.url) }
    if (sideType !== undefined && sideType !== null && sideType !== '') record.sideType = sideType
    // it outlives its screen: its late close must leave an overlay raised since alone
    const loading = platform.feedback.showLoading({ title: '图片上传中...', mask: false })
    let res
    try {
      res = await send(scanPath, record, 'POST', { Authorization: storedToken() })
    } catch {
      return // no answer, or the platform's time-out: the overlay closes below, no callback
    } finally {
      platform.feedback.hideLoading(loading)
    }
    if (res.data !== undefined && res.data !== null && res.data !== '') result.imgScanInfo = res.data
    callback(result)
  })()
}

/** The request layer as a shared service (`$request`). */
export const request = {
  baseUrl,
  globalRequest,
  getUserRequest,
  specialRequest,
  handleStatus,
  globalUpload,
  scanImgUpload,
}
export type RequestLayer = typeof request
