// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const stand = useStandIn()
let token: string

function form(bytes: number[], type: string, name = 'a.jpg', fields: Record<string, string> = {}): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  f.append('upload_file', new Blob([Buffer.from(bytes)], { type }), name)
  return f
}

function upload(path: string, body: FormData, auth = token) {
  // No content type is set, because fetch must write the multipart header itself with the boundary
  // it generated.
  return fetch(stand.url(path), { method: 'POST', headers: { Authorization: auth, appCode: 'rezududuv-aradivurera' }, body })
}

beforeEach(async () => {
  // The default `auth` of `upload` is evaluated at each call, so it picks up the token set here.
  token = await stand.login()
})

describe('file store', () => {
  it('stores an upload under a generated id and serves it back with its type', async () => {
    const bytes = [0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]
    const r = await upload('/file/upload/v4', form(bytes, 'image/jpeg', '../../etc/passwd.jpg'))
    expect(r.status).toBe(200)
    const body = (await r.json()) as { status: number; data: { rows: { url: string; name: string }[] } }
    expect(body.status).toBe(200)
    const row = body.data.rows[0]!
    expect(row.name).toBe('../../etc/passwd.jpg')
    // The address ends in 24 hex digits, made from 12 random bytes; the path-like file name sent
    // above is echoed as `name` but has no part in it. The dots of the server address are escaped
    // to match literally.
    expect(row.url).toMatch(new RegExp(`^${stand.server.url.replace(/[.]/g, '\\.')}/files/[0-9a-f]{24}$`))
    const back = await fetch(row.url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    // Comparing byte for byte shows the body went through form parsing and the store unchanged.
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual(bytes)
  })

  it('serves uploaded markup as an attachment in a sandbox, never as a page', async () => {
    const r = await upload('/file/upload/v4', form([...Buffer.from('<script>alert(1)</script>')], 'text/html', 'x.html'))
    const url = ((await r.json()) as { data: { rows: { url: string }[] } }).data.rows[0]!.url
    const back = await fetch(url)
    // text/html is not among the types shown inline, so the download header is added; the sandbox
    // policy goes out with every stored file.
    expect(back.headers.get('content-disposition')).toBe('attachment')
    expect(back.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('takes a signature upload only with the shared form value', async () => {
    const png = [0x89, 0x50, 0x4e, 0x47]
    // 100001 is the default; with VITE_TEMPLATE_SIGN set in the environment, the handler expects
    // that value instead.
    const good = (await (await upload('/api/file/upload/v4', form(png, 'image/png', 's.png', { isTemplateSign: '100001' }))).json()) as any
    expect(good.data.rows[0].url).toContain('/files/')
    const bad = (await (await upload('/api/file/upload/v4', form(png, 'image/png', 's.png', { isTemplateSign: '1' }))).json()) as any
    expect(bad.rel).toBe(false)
    // A refusal still carries an empty `rows`, so a client can read the list without checking
    // first.
    expect(bad.data.rows).toEqual([])
  })

  it.each([
    ['no login token', () => upload('/file/upload/v4', form([1], 'image/png'), ''), 401],
    ['a wrong file field', () => {
      const f = new FormData()
      f.append('file', new Blob([Buffer.from([1])]), 'a.png')
      // The handler looks for the field `upload_file`, so a file sent as `file` counts as none and
      // is refused with status 200, unlike the 401 for a missing login.
      return upload('/file/upload/v4', f)
    }, 200],
  ])('stores nothing with %s', async (_n, send, status) => {
    const r = await send()
    expect(r.status).toBe(status)
    const body = (await r.json()) as any
    // The fallback covers an error body that has no `data` at all.
    expect(body.data?.rows ?? []).toEqual([])
  })

  // An id is only a key into the in-memory map, so the encoded path finds no entry and reads
  // nothing from disk.
  it.each(['/files/000000000000000000000000', '/files/', '/files/..%2F..%2Fpackage.json'])('answers 404 for %s', async (path) => {
    const r = await fetch(stand.url(path))
    expect(r.status).toBe(404)
  })

  it('forgets the files on reset', async () => {
    const url = ((await (await upload('/file/upload/v4', form([1, 2], 'image/png'))).json()) as any).data.rows[0].url
    // The file map lives in the server state, so a reset drops it and the old address stops
    // working.
    stand.server.state.reset()
    expect((await fetch(url)).status).toBe(404)
  })
})
