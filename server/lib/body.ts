// Request bodies: read only after the route (and its login, where it needs one) is known, capped
// per route, bounded across all requests together, and parsed by content type alone. Parsed
// records have no prototype, so a field named "__proto__" or "constructor" is just a field.
import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from '../types.ts'
import { BodyError, multipartBoundary, parseMultipart } from './multipart.ts'

/** JSON, form and text bodies of the API; far more than any operation sends. */
export const JSON_MAX_BYTES = 64 * 1024
/** Bytes of all bodies being read at one moment; a body past it is answered 503. */
export const BODIES_MAX_BYTES = 32 * 1024 * 1024

export { BodyError }

let buffered = 0

/** Bytes currently held by bodies being read (for tests and the load script). */
export const bufferedBytes = () => buffered

/**
 * Reads a body of at most `limit` bytes. A declared or read size over it is a 413 and one past
 * the shared budget a 503; the caller answers, and `drain` discards the rest of the upload so
 * the client reads the answer instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyError(`body over ${limit} bytes`, 413))
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    const finish = (e?: Error) => {
      if (done) return
      done = true
      buffered -= size
      req.off('data', onData)
      if (e) {
        chunks.length = 0
        reject(e)
      } else resolve(Buffer.concat(chunks, size))
    }
    const onData = (c: Buffer) => {
      if (done) return
      if (size + c.length > limit) return finish(new BodyError(`body over ${limit} bytes`, 413))
      if (buffered + c.length > BODIES_MAX_BYTES) return finish(new BodyError('too many bodies at once', 503))
      size += c.length
      buffered += c.length
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => finish())
    req.on('error', (e) => finish(e))
    req.on('close', () => finish(new BodyError('body cut off', 400)))
  })
}

/**
 * Discards what is left of a body that will not be read, then calls `answer`: answering while
 * the client still sends would have the connection closed on unread data, and the reset that
 * follows loses the answer. A client that keeps sending past `max` bytes or `ms` is answered
 * and cut off.
 */
export function drain(req: IncomingMessage, answer: (cutOff: boolean) => void, max = 64 * 1024 * 1024, ms = 5000): void {
  if (req.complete || req.readableEnded) return answer(false)
  let done = false
  let left = max
  const finish = (cutOff: boolean) => {
    if (done) return
    done = true
    clearTimeout(timer)
    answer(cutOff)
  }
  const timer = setTimeout(() => finish(true), ms)
  timer.unref()
  req.on('data', (c: Buffer) => {
    left -= c.length
    if (left < 0) finish(true)
  })
  req.on('end', () => finish(false))
  req.on('close', () => finish(true))
  req.resume()
}

/** Builds records without a prototype (a JSON.parse reviver). */
function bare(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value
  return Object.assign(Object.create(null) as object, value)
}

/** Query or form values, the first of repeated keys, in a record without a prototype. */
export function firstValues(params: URLSearchParams): Record<string, string> {
  const out = Object.create(null) as Record<string, string>
  for (const [k, v] of params) if (!Object.hasOwn(out, k)) out[k] = v
  return out
}

export interface ParsedBody {
  body: unknown
  files: UploadedFile[]
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(?:;|$)/i

/**
 * Parses by the declared type only: JSON for a JSON type, fields for a form or multipart body.
 * Any other non-empty body is a 415 (a page elsewhere can send text/plain without asking, so
 * text that happens to look like JSON is never taken for it).
 */
export function parseBody(raw: Buffer, contentType: string): ParsedBody {
  const boundary = multipartBoundary(contentType)
  if (boundary) {
    const { fields, files } = parseMultipart(raw, boundary)
    return { body: fields, files }
  }
  if (raw.length === 0) return { body: Object.create(null), files: [] }
  if (JSON_TYPE.test(contentType)) {
    try {
      return { body: JSON.parse(raw.toString('utf8'), bare), files: [] }
    } catch {
      // the parser's message quotes the body; keep it out of logs and answers
      throw new BodyError('body is not valid JSON', 400)
    }
  }
  if (FORM_TYPE.test(contentType)) return { body: firstValues(new URLSearchParams(raw.toString('utf8'))), files: [] }
  throw new BodyError('body type not accepted', 415)
}
