// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { parseMultipart } from './lib/multipart.ts'
import { safeFile } from './lib/static.ts'
import { useStandIn } from './testing.ts'
import { reply, type Handler } from './types.ts'
import testHandlers from './handlers/test.ts'

/**
 * The upload handler below pushes what it received here. Nothing empties the array between tests,
 * so a test reads the newest entry with at(-1).
 */
const seen: Record<string, unknown>[] = []

// a handler folder and fixtures of the test's own, loaded the way server/handlers/ is
const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
// Runs while the module loads, before the beforeAll hook of useStandIn starts the server, so the
// folders are complete when handlers and fixtures are read.
{
  // The recursive option also creates parents, so 'dist/assets' brings dist with it. The secret
  // folder is a sibling of dist, one ".." away from the served root.
  for (const d of ['handlers', 'fixtures', 'dist/assets', 'dist/.vite', 'secret']) mkdirSync(join(dir, d), { recursive: true })
  // Written as source text and imported by the server, so these handlers cannot reach variables of
  // this test and share data only through ctx.state.
  writeFileSync(
    join(dir, 'handlers', 'orders.mjs'),
    `export default [
      { method: 'GET', path: '/api/orders/list', handle: (ctx) => ({ status: 200, rel: true, data: ctx.state.get('orders'), q: ctx.query }) },
      { method: 'POST', path: '/api/orders/add', handle: (ctx) => { ctx.state.get('orders').push(ctx.body); return { status: 200, rel: true } } },
      { method: 'GET', path: '/api/orders/getById/:id', handle: (ctx) => ({ id: ctx.params.id }) },
    ]`,
  )
  // Throws as soon as it is imported, so a loader that took spec files for handlers would fail the
  // start and every test with it.
  writeFileSync(join(dir, 'handlers', 'orders.spec.mjs'), 'throw new Error("tests are not handlers")')
  // The base name becomes the collection name, hence ctx.state.get('orders') in the handlers
  // above.
  writeFileSync(join(dir, 'fixtures', 'orders.json'), JSON.stringify([{ id: 1 }]))
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(600))
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbCdEf12.js'), 'console.log(1);'.repeat(100))
  // This one lies inside dist, so a check against leaving the root is not enough to keep it from
  // being served.
  writeFileSync(join(dir, 'dist', '.vite', 'manifest.json'), 'secret')
  writeFileSync(join(dir, 'secret', 'key.txt'), 'secret')
}
/**
 * The upload handler uses a comma expression to record the call and still return { ok: 1 }.
 * /teapot goes through reply and so carries the __reply mark; /bare returns a similar shape
 * without it.
 */
const extra: Handler[] = [
  { method: 'POST', path: '/file/upload/v4', handle: (ctx) => (seen.push({ body: ctx.body, files: ctx.files }), { ok: 1 }) },
  { method: 'GET', path: '/boom', handle: () => { throw new Error('kaput') } },
  { method: 'GET', path: '/teapot', handle: () => reply(418, { status: 418 }, { 'x-kind': 'tea' }) },
  { method: 'GET', path: '/bare', handle: () => ({ status: 7, body: 'not a reply' }) },
]
/**
 * Called at module level because it registers the hooks that start the server, reset state and
 * logs before each test, and close the server at the end.
 */
const stand = useStandIn({
  dist: join(dir, 'dist'),
  handlersDir: join(dir, 'handlers'),
  fixturesDir: join(dir, 'fixtures'),
  handlers: [...testHandlers, ...extra],
})
/**
 * The same array the server logs into. It is emptied by setting its length, never replaced, so
 * this reference stays valid.
 */
const lines = stand.logs
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A raw request, so paths go out exactly as written (fetch would normalise "..") */
const raw = (path: string, headers: Record<string, string> = {}) => stand.raw(path, { headers })

describe('API table', () => {
  it('answers an unknown path with a 404 envelope naming the path', async () => {
    const r = await fetch(stand.url('/v3/geocode/geo?key=k&address=x'))
    expect(r.status).toBe(404)
    expect(await r.json()).toEqual({ status: 404, rel: false, message: '/v3/geocode/geo not found', data: null })
  })

  // The steps depend on their order: the add must come before the list that expects two records,
  // and the reset comes last.
  it('routes to handlers from the folder, with state seeded from fixtures and kept across calls', async () => {
    const add = await fetch(stand.url('/api/orders/add'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 2, name: '玉米' }),
    })
    expect(await add.json()).toEqual({ status: 200, rel: true })
    // %26 is an encoded "&" inside the value. The query is split before decoding, so name arrives
    // as '玉&' and no extra key appears.
    const list = await (await fetch(stand.url('/api/orders/list?page=1&name=%E7%8E%89%26'))).json()
    expect(list.data).toEqual([{ id: 1 }, { id: 2, name: '玉米' }])
    expect(list.q).toEqual({ page: '1', name: '玉&' })
    expect(await (await fetch(stand.url('/api/orders/getById/42'))).json()).toEqual({ id: '42' })

    // The added record was pushed to a copy of the seed. Reset drops that copy, so the next read
    // starts again from the single fixture record.
    await stand.call('POST', '/__test/reset')
    expect((await (await fetch(stand.url('/api/orders/list'))).json()).data).toEqual([{ id: 1 }])
  })

  it.each([
    ['/boom', 500, { status: 500, rel: false, message: '服务器故障，请稍后尝试', data: null }],
    ['/teapot', 418, { status: 418 }],
    // a plain value that looks like a result is still a 200 body
    ['/bare', 200, { status: 7, body: 'not a reply' }],
  ])('GET %s answers %i', async (path, status, body) => {
    // The server runs in this process and prints the stack of the /boom error, so console.error is
    // muted during the request. It is restored before the assertions, so a failing one cannot
    // leave it muted.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const r = await fetch(stand.url(path))
    err.mockRestore()
    expect(r.status).toBe(status)
    expect(await r.json()).toEqual(body)
    if (path === '/teapot') expect(r.headers.get('x-kind')).toBe('tea')
  })

  // The body lacks its closing brace. JSON parser messages can quote their input, and the
  // refusal's message is sent to the caller, hence the check on the whole answer text.
  it('refuses a body that is not JSON without echoing it', async () => {
    const r = await fetch(stand.url('/api/orders/add'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"password":"hunter2"',
    })
    expect(r.status).toBe(400)
    expect(await r.text()).not.toContain('hunter2')
  })
})

describe('multipart', () => {
  it('hands a handler the file and the text fields of a form', async () => {
    const form = new FormData()
    form.append('isTemplateSign', '100001')
    form.append('note', '签名 a=b; c')
    // The bytes include a line break followed by two hyphens, which is how a multipart delimiter
    // begins. A parser that cuts there without comparing the boundary would lose the end of the
    // file; size 7 and the byte comparison below show it.
    form.append('upload_file', new Blob([Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d])], { type: 'image/jpeg' }), '签名.jpg')
    const r = await fetch(stand.url('/file/upload/v4'), { method: 'POST', body: form })
    expect(r.status).toBe(200)
    const got = seen.at(-1) as { body: Record<string, string>; files: { field: string; filename: string; contentType: string; size: number; data: Buffer }[] }
    expect(got.body).toEqual({ isTemplateSign: '100001', note: '签名 a=b; c' })
    expect(got.files).toHaveLength(1)
    expect(got.files[0]).toMatchObject({ field: 'upload_file', filename: '签名.jpg', contentType: 'image/jpeg', size: 7 })
    expect([...got.files[0]!.data]).toEqual([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d])
  })

  it('parses a quoted boundary and rejects a cut-off body', () => {
    const b = 'x-"y'
    const body = Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--${b}--\r\n`)
    expect(parseMultipart(body, b).fields).toEqual({ a: '1' })
    // The closing delimiter is 10 bytes ("--", the 4-byte boundary, "--", line break) and the line
    // break before it 2, so dropping 12 leaves a body that ends right after the value "1".
    expect(() => parseMultipart(body.subarray(0, body.length - 12), b)).toThrow(/cut off/)
  })
})

describe('static files', () => {
  it('serves index.html at "/" uncached and hashed assets compressed with a long cache', async () => {
    const index = await raw('/')
    expect(index.status).toBe(200)
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(index.headers['cache-control']).toBe('no-cache')

    const js = await fetch(stand.url('/assets/index-AbCdEf12.js'), { headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(js.headers.get('cache-control')).toContain('immutable')
    expect(js.headers.get('content-encoding')).toBe('gzip')
    expect(await js.text()).toBe('console.log(1);'.repeat(100)) // fetch unpacks it
    // An encoding without q counts as 1, so br outranks gzip at 0.5 although it is listed second.
    const br = await raw('/assets/index-AbCdEf12.js', { 'accept-encoding': 'gzip;q=0.5, br' })
    expect(br.headers['content-encoding']).toBe('br')
  })

  it.each(['/../secret/key.txt', '/assets/../../secret/key.txt', '/%2e%2e/secret/key.txt', '/..%2fsecret%2fkey.txt', '/.vite/manifest.json'])(
    'does not serve %s from outside dist',
    async (path) => {
      const r = await raw(path)
      expect(r.status).toBe(404)
      // The 404 envelope repeats the requested path, which can itself contain "secret", so the
      // whole text is compared instead of searched.
      expect(r.text).not.toBe('secret')
    },
  )

  // Works on path strings alone, so /srv/dist need not exist. Undefined means refused: an encoded
  // "..", a NUL character (%00) and backslashes (%5c), which some platforms treat as separators.
  it('maps paths into the root only', () => {
    expect(safeFile('/srv/dist', '/a/b.js')).toBe('/srv/dist/a/b.js')
    expect(safeFile('/srv/dist', '/')).toBe('/srv/dist/index.html')
    expect(safeFile('/srv/dist', '/%2e%2e/x')).toBeUndefined()
    expect(safeFile('/srv/dist', '/a%00.js')).toBeUndefined()
    expect(safeFile('/srv/dist', '/a%5c..%5cx')).toBeUndefined()
  })
})

describe('log', () => {
  it('writes method, path, status and time per request, never the query or the body', async () => {
    lines.length = 0
    await fetch(stand.url('/api/orders/add?token=tok-123&phone=13800000000'), {
      method: 'POST',
      headers: { authorization: 'Bearer sekret-header', 'content-type': 'application/json' },
      body: JSON.stringify({ password: 'hunter2' }),
    })
    // The server listens to both finish and close of a response; the close listener logs only when
    // the answer was not fully written, so a completed request gives one line.
    expect(lines).toHaveLength(1)
    // The pattern ends at "ms", so it also rules out the bracketed reason that is appended for a
    // refused body.
    expect(lines[0]).toMatch(/^POST \/api\/orders\/add 200 \d+\.\dms$/)
    expect(lines.join()).not.toMatch(/tok-123|13800000000|sekret|hunter2/)
  })
})
