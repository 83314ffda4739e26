// The file store of the stand-in: the plain and the signature upload endpoints keep files in
// memory (per server, dropped on reset) and answer with an address on this server that serves
// them back. Ids are generated here; the client's file name is only echoed as `name`.
import { randomBytes } from 'node:crypto'
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { fail, httpError } from '../lib/envelope.ts'
import { fields } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

/** One file at most; the app compresses plain photos well below this. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024
/** All files together; the oldest go first when a new one would pass it. */
export const MAX_STORE_BYTES = 64 * 1024 * 1024

const FIELD = 'upload_file'
/** Shared with the app's VITE_TEMPLATE_SIGN. */
const TEMPLATE_SIGN = process.env.VITE_TEMPLATE_SIGN || '100001'

interface StoredFile {
  data: Buffer
  contentType: string
  name: string
  userId: number
}

interface FileStore {
  files: Map<string, StoredFile>
  bytes: number
}

const store = (state: ServerState) => state.ensure<FileStore>('files', () => ({ files: new Map(), bytes: 0 }))

function put(s: FileStore, file: StoredFile): string {
  while (s.bytes + file.data.length > MAX_STORE_BYTES && s.files.size > 0) {
    const [oldest, f] = s.files.entries().next().value as [string, StoredFile]
    s.files.delete(oldest)
    s.bytes -= f.data.length
  }
  const id = randomBytes(12).toString('hex')
  s.files.set(id, file)
  s.bytes += file.data.length
  return id
}

const TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/
const INLINE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'application/pdf'])

function contentTypeOf(raw: string): string {
  const t = raw.split(';')[0]!.trim().toLowerCase()
  return TYPE.test(t) ? t : 'application/octet-stream'
}

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i

/** Absolute address when the Host header is a plain host[:port], else a path on this server. */
function fileUrl(ctx: HandlerContext, id: string): string {
  const host = ctx.headers.host ?? ''
  return HOST.test(host) ? `http://${host}/files/${id}` : `/files/${id}`
}

const refused = (message: string) => fail(message, 200, { rows: [], count: 0 })

function upload(sign: boolean) {
  return (ctx: HandlerContext) => {
    const user = needUser(ctx)
    const file = ctx.files.find((f) => f.field === FIELD)
    if (!file) return refused('没有上传文件')
    if (file.size === 0) return refused('文件为空')
    if (file.size > MAX_FILE_BYTES) return httpError(413, '文件过大')
    const body = fields(ctx.body)
    if (sign && String(body.isTemplateSign ?? '') !== TEMPLATE_SIGN) return refused('签名参数不正确')
    const name = String(file.filename ?? '').slice(0, 200)
    const contentType = contentTypeOf(file.contentType)
    const id = put(store(ctx.state), { data: file.data, contentType, name, userId: user.id })
    const row = { id, url: fileUrl(ctx, id), name, size: file.size, contentType }
    return { status: 200, rel: true, message: '上传成功', data: { rows: [row], count: 1 } }
  }
}

/** The form around the file: a few text fields and part headers. */
const UPLOAD_MAX_BODY = MAX_FILE_BYTES + 64 * 1024

const handlers: Handler[] = [
  { method: 'POST', path: '/file/upload/v4', needsUser: true, maxBody: UPLOAD_MAX_BODY, handle: upload(false) },
  { method: 'POST', path: '/api/file/upload/v4', needsUser: true, maxBody: UPLOAD_MAX_BODY, handle: upload(true) },
  {
    method: 'GET',
    path: '/files/:id',
    handle(ctx) {
      const f = store(ctx.state).files.get(ctx.params.id ?? '')
      if (!f) return httpError(404, '文件不存在')
      const headers: Record<string, string> = {
        'content-type': f.contentType,
        'cache-control': 'private, max-age=3600',
        // uploaded content is the client's: never let it run as a page of this origin
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; img-src 'self'; sandbox",
      }
      if (!INLINE.has(f.contentType)) headers['content-disposition'] = 'attachment'
      return reply(200, f.data, headers)
    },
  },
]

export default handlers
