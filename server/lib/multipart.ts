// A small multipart/form-data parser: text fields and in-memory files.
import type { UploadedFile } from '../types.ts'

export interface Multipart {
  fields: Record<string, string>
  files: UploadedFile[]
}

/** A body that is not read or parsed; the message never quotes it. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

/** More parts than any form of the app has; a body of thousands would hold the event loop. */
export const MAX_PARTS = 50

/** The boundary of a multipart content type, or undefined when it is not multipart. */
export function multipartBoundary(contentType: string): string | undefined {
  if (!/^multipart\/form-data\b/i.test(contentType)) return undefined
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const b = m?.[1] ?? m?.[2]
  if (!b) throw new BodyError('multipart body without boundary')
  return b
}

function param(header: string, name: string): string | undefined {
  // name="value" (quotes may hold ";"), or name=value
  const re = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i')
  const m = re.exec(header)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]?.trim()
}

function extParam(header: string, name: string): string | undefined {
  // RFC 5987 form: filename*=UTF-8''%E4%BD%A0.jpg
  const m = new RegExp(`;\\s*${name}\\*=([^']*)'[^']*'([^;]*)`, 'i').exec(header)
  if (!m?.[2]) return undefined
  try {
    return decodeURIComponent(m[2].trim())
  } catch {
    return undefined
  }
}

export function parseMultipart(body: Buffer, boundary: string, maxParts = MAX_PARTS): Multipart {
  const fields = Object.create(null) as Record<string, string>
  const files: UploadedFile[] = []
  const delim = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  let pos = body.indexOf(delim)
  if (pos < 0) throw new BodyError('multipart body without its boundary')
  for (let parts = 0; ; parts++) {
    if (parts >= maxParts) throw new BodyError(`more than ${maxParts} parts`, 413)
    pos += delim.length
    // "--" after a delimiter closes the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new BodyError('multipart part without headers')
    const end = body.indexOf(next, headEnd + 4)
    if (end < 0) throw new BodyError('multipart body is cut off')
    const headers = Object.create(null) as Record<string, string>
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
    }
    const data = body.subarray(headEnd + 4, end)
    const disp = headers['content-disposition'] ?? ''
    const name = param(disp, 'name')
    if (name !== undefined) {
      const filename = extParam(disp, 'filename') ?? param(disp, 'filename')
      if (filename !== undefined) {
        files.push({
          field: name,
          filename,
          contentType: headers['content-type'] ?? 'application/octet-stream',
          size: data.length,
          data: Buffer.from(data),
        })
      } else if (!Object.hasOwn(fields, name)) {
        fields[name] = data.toString('utf8')
      }
    }
    pos = end + 2
  }
  return { fields, files }
}
