// Set-up shared by the server tests: one stand-in on a free loopback port per test file, its
// state back to the seeds before each test, the server's log lines kept for the test to read,
// and callers over node:http (which send the Authorization header as given, whatever test
// environment the file runs in). Calls to /__test/* carry the test header by themselves.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, TEST_HEADER, type RunningServer, type ServerOptions } from './main.ts'

/** The application code the app sends; written out here so a wrong server constant shows. */
export const APP = 'vi-zaz-evadorava-vevizadi'

/** Demo accounts of server/fixtures/login.json. */
export const DEMO = { phone: '13900000001', password: 'qilan2025' }
export const DEMO2 = { phone: '13900000002', password: 'qilan2026' }

export interface CallResult {
  status: number
  headers: IncomingHttpHeaders
  /** content-type, '' when none. */
  type: string
  text: string
  /** The parsed body when the answer is JSON, else undefined. */
  body: any
}

export interface RawRequest {
  method?: string
  headers?: Record<string, string | number>
  body?: string | Buffer
  /** Send the body in chunks without a declared length. */
  chunked?: boolean
}

/** "?a=1&b=2", encoded. */
export const query = (o: Record<string, string>): string => '?' + new URLSearchParams(o).toString()

/** A request exactly as given (path not normalised, any headers and body bytes). */
export function rawRequest(base: string, path: string, opts: RawRequest = {}): Promise<CallResult> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...opts.headers }
    if (path.startsWith('/__test/')) headers[TEST_HEADER] ??= '1'
    const req = httpRequest(base + '/', { method: opts.method ?? 'GET', path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString()
        const type = String(res.headers['content-type'] ?? '')
        const body = type.includes('json') ? JSON.parse(text || 'null') : undefined
        resolve({ status: res.statusCode ?? 0, headers: res.headers, type, text, body })
      })
    })
    req.on('error', reject)
    if (opts.chunked && opts.body !== undefined) {
      const data = Buffer.from(opts.body)
      for (let at = 0; at < data.length; at += 16 * 1024) req.write(data.subarray(at, at + 16 * 1024))
      req.end()
    } else req.end(opts.body)
  })
}

/**
 * Call at the top of a test file: starts the stand-in before its tests and stops it after.
 * `opts` go to startServer (own handler folder, fixtures, extra handlers, dist).
 */
export function useStandIn(opts: Omit<ServerOptions, 'port' | 'log'> = {}) {
  let srv: RunningServer | undefined
  const logs: string[] = []
  beforeAll(async () => {
    srv = await startServer({ ...opts, port: 0, log: (line) => void logs.push(line) })
  })
  afterAll(async () => {
    await srv?.close()
  })
  beforeEach(() => {
    running().state.reset()
    logs.length = 0
  })

  function running(): RunningServer {
    if (!srv) throw new Error('the stand-in is not running')
    return srv
  }

  /** A JSON call; `token` goes out as the Authorization header. */
  function call(method: string, path: string, body?: unknown, token = ''): Promise<CallResult> {
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
    const headers: Record<string, string | number> = { 'content-type': 'application/json', Authorization: token }
    if (data) headers['content-length'] = data.length
    return rawRequest(running().url, path, { method, headers, body: data })
  }

  /** The login token of a demo account (password login). */
  async function login(account: { phone: string; password: string } = DEMO): Promise<string> {
    const res = await call('POST', '/api/auth/jwt/getToken', { username: account.phone, password: account.password, appCode: APP })
    const token = res.body?.data?.rows?.[0]?.token
    if (typeof token !== 'string') throw new Error(`login of ${account.phone} failed: ${res.status}`)
    return token
  }

  return {
    call,
    login,
    raw: (path: string, o?: RawRequest) => rawRequest(running().url, path, o),
    /** Absolute address of a path on the running stand-in. */
    url: (path: string) => running().url + path,
    /** Log lines of the current test. */
    logs,
    get server(): RunningServer {
      return running()
    },
  }
}
