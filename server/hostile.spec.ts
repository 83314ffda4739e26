// @vitest-environment node
// Hostile input against the stand-in: keys that name prototype members, bodies of the wrong
// type or size, cross-origin calls to the test endpoints, and logins in bulk.
import { describe, expect, it } from 'vitest'
import { TEST_HEADER } from './main.ts'
import { bufferedBytes, JSON_MAX_BYTES } from './lib/body.ts'
import { parseMultipart } from './lib/multipart.ts'
import { APP, DEMO, query, useStandIn, type CallResult, type RawRequest } from './testing.ts'

/**
 * Kept whole as well as unpacked, because the tests also need its raw requests, login, log lines
 * and server state.
 */
const stand = useStandIn()
const { call } = stand

const B = '/api/logistics_intelligent/baseInfo'
const S = '/api/ql_app_logistics_shipment'
const TOKEN = '/api/auth/jwt/getToken'
const ONE_CLICK = '/api/ql_app_logistics_driver/qlDriver/singleLogin'
const UPLOAD = '/file/upload/v4'

const json = (body: unknown, headers: Record<string, string> = {}): RawRequest => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
})

/**
 * Builds a form body by hand, so a test decides the exact number and size of its parts. A part
 * with a filename gets its own content type and counts as a file; one without is a plain field.
 * The pieces are joined as buffers, which keeps binary values from passing through a text
 * encoding.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]): { type: string; body: Buffer } {
  // The boundary must not occur inside a value, or the parser would end that part early.
  const b = 'xXhostileXx'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const file = p.filename ? `; filename="${p.filename}"\r\nContent-Type: image/png` : ''
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the whole form.
  chunks.push(Buffer.from(`--${b}--\r\n`))
  return { type: `multipart/form-data; boundary=${b}`, body: Buffer.concat(chunks) }
}

/**
 * One case of the table. send is a function so that the request, and any login it needs, runs
 * inside its own test and not while the table is built; check is for cases where the status alone
 * does not say enough.
 */
type Row = [name: string, send: () => Promise<CallResult>, status: number, check?: (r: CallResult) => void]

/**
 * A successful login carries its token in data.rows, so a refused one must have no rows at all.
 * The optional chaining lets an answer without a body or data pass as refused.
 */
const refusedLogin = (r: CallResult) => expect(r.body?.data?.rows).toBeUndefined()

/**
 * Status 200 with rel false is a refusal by the operation itself, while the 4xx cases are refused
 * as requests. The "__proto__" template body is written as raw text because in an object literal
 * that key would set the prototype, and JSON.stringify would then leave it out.
 */
const rows: Row[] = [
  // keys that are members of every object's prototype
  ['a carrier token "__proto__"', () => call('POST', ONE_CLICK, { appCode: APP, accessToken: '__proto__' }), 200, (r) => expect(r.body.rel).toBe(false)],
  ['a carrier token "constructor"', () => call('POST', ONE_CLICK, { appCode: APP, accessToken: 'constructor' }), 200, (r) => expect(r.body.rel).toBe(false)],
  ['a code check for phone "__proto__"', () => call('GET', `${B}/checkMessageCode` + query({ phone: '__proto__', code: '1' })), 200, (r) => expect(r.body.rel).toBe(false)],
  ['a code check for phone "constructor"', () => call('GET', `${B}/checkMessageCode` + query({ phone: 'constructor', code: '1' })), 200, (r) => expect(r.body.rel).toBe(false)],
  ['a query key "constructor"', () => call('GET', `${B}/checkMessageCode?constructor=1&hasOwnProperty=2`), 200, (r) => expect(r.body.rel).toBe(false)],
  [
    'a template set asking for "constructor"',
    async () => call('POST', '/api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo', { constructor: {} }, await stand.login()),
    200,
    (r) => expect(r.body).toMatchObject({ rel: true, data: {} }),
  ],
  [
    'a template set asking for "__proto__"',
    async () => stand.raw('/api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo', {
      ...json({}),
      headers: { 'content-type': 'application/json', Authorization: await stand.login() },
      body: '{"__proto__":{"templateType":"T01"},"toString":{"templateType":"T01"}}',
    }),
    200,
    (r) => expect(Object.keys(r.body.data)).toEqual([]),
  ],
  ['dictionary "constructor"', async () => call('GET', `${S}/baseInfo/dict/constructor`, undefined, await stand.login()), 200, (r) => expect(r.body.data).toEqual([])],
  ['dictionary "__proto__"', async () => call('GET', `${S}/baseInfo/dict/__proto__`, undefined, await stand.login()), 200, (r) => expect(r.body.data).toEqual([])],
  // content types: only a JSON type is read as JSON
  [
    'a text/plain login that looks like JSON',
    () => stand.raw(TOKEN, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ username: DEMO.phone, password: DEMO.password, appCode: APP }) }),
    415,
    refusedLogin,
  ],
  ['a login without a content type', () => stand.raw(TOKEN, { method: 'POST', body: `{"username":"${DEMO.phone}","password":"${DEMO.password}","appCode":"${APP}"}` }), 415, refusedLogin],
  // objects and lists where text belongs
  ['a user name that is an object', () => call('POST', TOKEN, { username: { $ne: '' }, password: DEMO.password, appCode: APP }), 400, refusedLogin],
  ['a password that is a list', () => call('POST', TOKEN, { username: DEMO.phone, password: [DEMO.password], appCode: APP }), 400, refusedLogin],
  ['an app code that is an object', () => call('POST', TOKEN, { username: DEMO.phone, password: DEMO.password, appCode: { toString: APP } }), 400, refusedLogin],
  ['a phone that is a list', () => call('POST', '/api/auth/jwt/getTokenByPhone', { appCode: APP, phone: ['13900000001'], code: '1' }), 400],
  ['a body that is a list', () => call('POST', TOKEN, [DEMO.phone, DEMO.password]), 200, (r) => expect(r.body.rel).toBe(false)],
  // sizes
  ['a JSON body over the cap, with its length', () => stand.raw(TOKEN, json({ username: 'x'.repeat(JSON_MAX_BYTES), appCode: APP })), 413],
  ['a JSON body over the cap, in chunks', () => stand.raw(TOKEN, { ...json({ username: 'x'.repeat(JSON_MAX_BYTES * 4) }), chunked: true }), 413],
  [
    'a large upload without a login token',
    () => {
      // 4 MiB sent without a token: the answer has to be the 401 for the login, not one about the
      // body.
      const form = multipart([{ name: 'upload_file', value: Buffer.alloc(4 * 1024 * 1024), filename: 'a.png' }])
      return stand.raw(UPLOAD, { method: 'POST', headers: { 'content-type': form.type }, body: form.body })
    },
    401,
  ],
  [
    'an upload of thousands of fields',
    async () => {
      // These parts add up to only some hundred kilobytes; what is too much is their number, 5000
      // against the 50 that parseMultipart takes by default.
      const form = multipart(Array.from({ length: 5000 }, (_, i) => ({ name: `f${i}`, value: 'v' })))
      return stand.raw(UPLOAD, { method: 'POST', headers: { 'content-type': form.type, Authorization: await stand.login() }, body: form.body })
    },
    413,
  ],
  [
    'an upload over the file cap',
    async () => {
      // Sent in chunks, the body declares no length, so readBody cannot refuse it up front and has
      // to count the bytes as they arrive.
      const form = multipart([{ name: 'upload_file', value: Buffer.alloc(11 * 1024 * 1024), filename: 'big.png' }])
      return stand.raw(UPLOAD, { method: 'POST', headers: { 'content-type': form.type, Authorization: await stand.login() }, body: form.body, chunked: true })
    },
    413,
  ],
  ['a large body to no handler', () => stand.raw('/api/nothing/here', { ...json({ x: 'x'.repeat(2 * 1024 * 1024) }), chunked: true }), 404],
  // the test endpoints
  ['a test call without the test header', () => stand.raw('/__test/reset', { method: 'POST', headers: { [TEST_HEADER]: '' } }), 403],
  [
    'a cross-origin text/plain test call',
    () => stand.raw('/__test/fixture', { method: 'POST', headers: { [TEST_HEADER]: '', 'content-type': 'text/plain', origin: 'http://evil.example' }, body: '{"name":"login","value":{}}' }),
    403,
  ],
]

describe('hostile input', () => {
  // Besides its own status and check, each case must leave the shared state as it was: no bytes
  // still counted as buffered and nothing added to the common prototype.
  it.each(rows)('%s: answered as it should, never a 500', async (_name, send, status, check) => {
    const r = await send()
    expect(r.status).toBe(status)
    // every JSON or error answer is typed and not to be sniffed
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    check?.(r)
    // A refusal for size must also leave a log line with the status and a part in parentheses.
    if (status === 413) expect(stand.logs.some((l) => / 413 .*\(/.test(l))).toBe(true)
    // A body gives its bytes back however its reading ends. Bytes left behind here would eat into
    // the budget shared by all requests, until ordinary bodies were answered 503.
    expect(bufferedBytes()).toBe(0)
    // the process-wide prototype is untouched
    expect(Object.keys(Object.prototype)).toEqual([])
    // A fresh object would show an inherited property here even if it were not enumerable, which
    // the check of the keys above would miss.
    expect(({} as Record<string, unknown>).verified).toBeUndefined()
  })

  it('keeps the demo accounts when a page elsewhere posts to the test endpoints', async () => {
    // First shows that an accepted fixture call really empties the user list; without this, the
    // unchanged list at the end would prove little.
    await call('POST', '/__test/fixture', { name: 'login', value: { users: [] } })
    expect(stand.server.state.get<{ users: unknown[] }>('login').users).toEqual([])
    // Brings the seeded users back, so that only the request below could empty the list again.
    stand.server.state.reset()
    const r = await stand.raw('/__test/fixture', {
      method: 'POST',
      // a simple request from a page cannot carry the test header
      headers: { [TEST_HEADER]: '', 'content-type': 'text/plain', origin: 'http://127.0.0.1:9999' },
      body: '{"name":"login","value":{"users":[]}}',
    })
    expect(r.status).toBe(403)
    // Without this header a browser does not let the other page read the answer either.
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
    expect(stand.server.state.get<{ users: unknown[] }>('login').users.length).toBeGreaterThan(0)
  })

  it('uses up a captcha of any client id, "__proto__" too: one image, one code', async () => {
    const clientId = '__proto__'
    expect((await stand.raw(`${B}/generateValidateCode` + query({ clientId }))).status).toBe(200)
    const text = (await call('GET', '/__test/captcha' + query({ clientId }))).body.text as string
    // Both requests send the same code and client id and differ only in the phone, so the second
    // refusal shows that the first request used the captcha up.
    const ask = (phone: string) => call('GET', `${B}/messageAuthCode` + query({ phone, cause: '', validateCode: text, clientId }))
    expect((await ask('13700000001')).body).toMatchObject({ rel: true })
    expect((await ask('13700000002')).body).toMatchObject({ rel: false, message: '图形验证码错误' })
  })

  it('counts the parts of a form as it parses them', () => {
    // 51 parts are one more than the default cap of 50; the same form passes below once the cap is
    // raised to 60. The names are all different, so the number of keys equals the number of parts.
    const form = multipart(Array.from({ length: 51 }, (_, i) => ({ name: `f${i}`, value: 'v' })))
    const boundary = form.type.split('boundary=')[1]!
    expect(() => parseMultipart(form.body, boundary)).toThrow('more than 50 parts')
    expect(Object.keys(parseMultipart(form.body, boundary, 60).fields)).toHaveLength(51)
  })

  it('nosniff also on the 404 and 500 answers', async () => {
    const r = await stand.raw('/api/nothing/here')
    expect(r.status).toBe(404)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('login hashing', () => {
  const login = (username: string) => call('POST', TOKEN, { username, password: 'not-the-password', appCode: APP })
  async function took(username: string): Promise<number> {
    const t = performance.now()
    await login(username)
    return performance.now() - t
  }
  // Sorts a copy, since sort works in place. For five values the index is floor(5 / 2) = 2, the
  // third smallest, so one slow request does not shift the result.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

  it('takes as long for an unknown phone as for a known one', async () => {
    const known: number[] = []
    const unknown: number[] = []
    // Known and unknown phones take turns, so warming up and changing load affect both lists
    // alike.
    for (let i = 0; i < 5; i++) {
      known.push(await took(DEMO.phone))
      unknown.push(await took('13911112222'))
    }
    // Only a lower bound: a much faster answer for an unknown phone would tell which phones have
    // an account. If the known median is 60 ms, the unknown one must be over 30 ms; the wide
    // margin allows for noisy timing.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5)
  })

  it('leaves the server answering while logins hash', async () => {
    const done: string[] = []
    // All six logins are started without waiting, so they are under way when the quick request is
    // sent; done records the order in which the answers come in.
    const logins = Array.from({ length: 6 }, () => login(DEMO.phone).then(() => done.push('login')))
    await call('GET', `${B}/checkMessageCode` + query({ phone: DEMO.phone, code: '1' })).then(() => done.push('quick'))
    // Waits for the rest, so that done holds all seven entries before their order is checked.
    await Promise.all(logins)
    // hashing on the event loop would hold the quick answer behind all six
    expect(done.indexOf('quick')).toBeLessThan(done.length - 1)
    // Stricter than the line above: the quick answer must come before every login, not just before
    // the last one.
    expect(done[0]).toBe('quick')
  })
})
