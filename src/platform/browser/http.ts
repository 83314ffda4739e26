/*
 * Serves requests, uploads and downloads over fetch. All three go through send, which either hands
 * back a Response or throws an error starting with "request:fail"; an HTTP error status such as
 * 404 is still a Response, so callers have to look at statusCode. Request and upload then read the
 * answer through bodyOf, while download turns it into a blob: URL.
 */
import type { HttpApi, HttpRequestOptions, HttpResponse } from '../types'
import { appSettings } from '@/app.config'

// fetch with the platform's time-out. A GET's record data goes into the query string, each
// value encoded; other methods send JSON. Failures reject, like a request with no answer.
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  // Undefined values are dropped while null stays as an empty value: { a: 1, b: undefined, c:
  // null, d: [2] } gives a=1&c=&d=%5B2%5D.
  const qs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * A body can be read only once, so it is taken as text first and then parsed. Text that is not
 * JSON, the empty body included, comes back as the string itself.
 */
async function bodyOf(res: Response): Promise<any> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    throw new Error(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
  } finally {
    // Left running, the timer could still abort a response whose body is being read.
    clearTimeout(timer)
  }
}

/** Reads a picked file path ("blob:" or data URL) back into a Blob for upload. */
async function fileBlob(path: string): Promise<Blob> {
  const res = await fetch(path)
  return res.blob()
}

export function createBrowserHttp(): HttpApi {
  return {
    async request(o: HttpRequestOptions): Promise<HttpResponse> {
      const method = o.method ?? 'GET'
      // Copied, so that adding Content-Type below leaves the caller's object unchanged.
      const header: Record<string, string> = { ...o.header }
      let url = o.url
      let body: string | undefined
      if (method === 'GET') url = withQuery(url, o.data)
      else if (o.data !== undefined) {
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
        if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
      }
      const res = await send(url, { method, headers: header, body }, o.timeout ?? appSettings.networkTimeout.request)
      return { statusCode: res.status, data: await bodyOf(res), header: headersOf(res) }
    },
    async upload(o) {
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      const blob = await fileBlob(o.filePath)
      form.append(o.name, blob, o.filePath.split('/').pop() || 'file')
      // No Content-Type is added for the form: fetch writes the multipart type with its boundary
      // itself.
      const res = await send(o.url, { method: 'POST', headers: o.header, body: form }, o.timeout ?? appSettings.networkTimeout.uploadFile)
      return { statusCode: res.status, data: await bodyOf(res), header: headersOf(res) }
    },
    async download(o) {
      const res = await send(o.url, { headers: o.header }, o.timeout ?? appSettings.networkTimeout.downloadFile)
      const blob = await res.blob()
      // The URL keeps the blob in memory until it is revoked, which is left to whoever receives
      // it.
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    },
  }
}
