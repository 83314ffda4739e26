// Set-up shared by the handler tests: one stand-in on a free loopback port per test file, its
// state back to the seeds before each test, and a JSON caller over node:http (which sends the
// Authorization header as given, whatever test environment the file runs in).
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { startServer, type RunningServer } from './main.ts'

/** The application code the app sends; written out here so a wrong server constant shows. */
export const APP = 'vi-zaz-evadorava-vevizadi'

export interface CallResult {
  status: number
  body: any
}

/** "?a=1&b=2", encoded. */
export const query = (o: Record<string, string>): string => '?' + new URLSearchParams(o).toString()

/** Call at the top of a test file: starts the stand-in before its tests and stops it after. */
export function useStandIn() {
  let srv: RunningServer | undefined
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    srv = await startServer({ port: 0, log: () => undefined })
  })
  afterAll(async () => {
    await srv?.close()
    vi.restoreAllMocks()
  })
  beforeEach(() => running().state.reset())

  function running(): RunningServer {
    if (!srv) throw new Error('the stand-in is not running')
    return srv
  }

  function call(method: string, path: string, body?: unknown, token = ''): Promise<CallResult> {
    return new Promise((resolve, reject) => {
      const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
      const req = httpRequest(
        running().url + path,
        {
          method,
          headers: { 'content-type': 'application/json', Authorization: token, ...(data ? { 'content-length': data.length } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }))
        },
      )
      req.on('error', reject)
      req.end(data)
    })
  }

  return {
    call,
    get server(): RunningServer {
      return running()
    },
  }
}
