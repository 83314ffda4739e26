// The stand-in server: serves the built app from dist/ and answers the API from the handler
// table in server/handlers/. Every file there default-exports a list of handlers, { op, handle }
// for an operation of the app's table and { method, path, handle } for anything else (upload
// endpoint, map web service, update service, test endpoints), so a later feature only adds a
// file. Operations nobody answers get the generic empty answer.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Refusal, type Handler, type HandlerContext, type HandlerResult, type Method, type ServerState } from './types.ts'
import { createState, loadFixtures } from './state.ts'
import { createRouter, loadHandlers, resolveRoutes } from './lib/router.ts'
import { genericHandlers } from './lib/generic.ts'
import { staticFiles } from './lib/static.ts'
import { BodyError, drain, firstValues, parseBody, readBody, type ParsedBody } from './lib/body.ts'
import { expired, userOf } from './lib/session.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** Header every /__test/* request must carry; a cross-origin simple request cannot. */
export const TEST_HEADER = 'x-stand-in-test'

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** Folder of the built app; nothing is served from disk when absent. */
  dist?: string
  handlersDir?: string
  fixturesDir?: string
  /** Extra handlers, added to those of handlersDir. */
  handlers?: Handler[]
  /** Receives the one line per request and the handlers' lines; console.log by default. */
  log?: (line: string) => void
  /** Compress the text assets at start instead of on first request. */
  warm?: boolean
}

export interface RunningServer {
  url: string
  port: number
  state: ServerState
  close(): Promise<void>
}

function envelope(status: number, message: string, data: unknown = null) {
  return { status, rel: status === 200, message, data }
}

function isReply(v: unknown): v is HandlerResult & { __reply: true } {
  return typeof v === 'object' && v !== null && (v as { __reply?: unknown }).__reply === true
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out = Object.create(null) as Record<string, string>
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

function loopback(address: string | undefined): boolean {
  const a = address ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i

function cors(req: IncomingMessage, res: ServerResponse, path: string): void {
  const origin = req.headers.origin
  // the test endpoints are never shared with another origin, loopback or not
  if (!origin || !LOOPBACK_ORIGIN.test(origin) || path.startsWith('/__test/')) return
  res.setHeader('access-control-allow-origin', origin)
  res.setHeader('vary', 'Origin')
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, appCode')
  res.setHeader('access-control-max-age', '600')
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const lower: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v
  let data: Buffer
  if (Buffer.isBuffer(body)) {
    data = body
    lower['content-type'] ??= 'application/octet-stream'
  } else if (typeof body === 'string' && lower['content-type']) {
    data = Buffer.from(body)
  } else {
    data = Buffer.from(JSON.stringify(body ?? null))
    lower['content-type'] ??= 'application/json; charset=utf-8'
  }
  lower['content-length'] = String(data.length)
  lower['cache-control'] ??= 'no-store'
  lower['x-content-type-options'] = 'nosniff'
  res.writeHead(status, lower)
  res.end(data)
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line))
  const declared = resolveRoutes([...(await loadHandlers(opts.handlersDir ?? join(here, 'handlers'))), ...(opts.handlers ?? [])], log)
  const router = createRouter([...declared, ...genericHandlers(declared, log)])
  const state = createState(loadFixtures(opts.fixturesDir ?? join(here, 'fixtures')))
  const files = opts.dist ? staticFiles(opts.dist) : undefined

  // why a body was refused, for the request's log line
  const notes = new WeakMap<ServerResponse, string>()

  /** Answers without reading (the rest of) the body, which is discarded first (see drain). */
  function refuse(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, why?: string): void {
    if (why) notes.set(res, why)
    drain(req, (cutOff) => {
      if (res.destroyed || res.headersSent) return
      send(res, status, body, cutOff ? { connection: 'close' } : {})
      if (cutOff) res.once('finish', () => req.socket.destroy())
    })
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void> {
    cors(req, res, path)
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'x-content-type-options': 'nosniff' })
      res.end()
      return
    }
    if (path.startsWith('/__test/') && (!loopback(req.socket.remoteAddress) || !req.headers[TEST_HEADER])) {
      refuse(req, res, 403, envelope(403, `test endpoints answer loopback callers with the ${TEST_HEADER} header only`))
      return
    }
    const found = router.find(method, path)
    if (found) {
      // route, then login, then the body: nobody makes the server buffer what it would refuse
      const ctx: HandlerContext = {
        method: method as Method,
        path,
        query: firstValues(new URLSearchParams(search)),
        params: found.params,
        op: found.route.op,
        body: Object.create(null),
        files: [],
        headers: headerRecord(req),
        state,
        remoteAddress: req.socket.remoteAddress,
        log,
      }
      if (found.route.needsUser && !userOf(ctx)) {
        const r = expired()
        refuse(req, res, r.status!, r.body)
        return
      }
      if (method !== 'GET') {
        let parsed: ParsedBody
        try {
          parsed = parseBody(await readBody(req, found.route.maxBody), req.headers['content-type'] ?? '')
        } catch (e) {
          if (!(e instanceof BodyError)) throw e
          if (!res.headersSent && !res.destroyed) refuse(req, res, e.status, envelope(e.status, e.message), e.message)
          return
        }
        ctx.body = parsed.body
        ctx.files = parsed.files
      }
      let result: unknown
      try {
        result = await found.route.handle(ctx)
      } catch (e) {
        if (!(e instanceof Refusal)) throw e
        result = e.result
      }
      if (isReply(result)) send(res, result.status ?? 200, result.body, result.headers)
      else send(res, 200, result)
      return
    }
    if ((method === 'GET' || method === 'HEAD') && files && (await files.serve(req, res, path))) return
    // a body sent to no handler is discarded, never buffered
    if (router.knowsPath(path)) refuse(req, res, 405, envelope(405, `${method} ${path} not allowed`))
    else refuse(req, res, 404, envelope(404, `${path} not found`))
  }

  const server = createServer((req, res) => {
    const started = performance.now()
    // the query never reaches the log: it may carry codes, phone numbers or tokens
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    let path = q < 0 ? raw : raw.slice(0, q)
    const search = q < 0 ? '' : raw.slice(q + 1)
    if (!path.startsWith('/')) path = '/' + path
    const line = (outcome: string) => {
      const why = notes.get(res)
      log(`${req.method} ${path} ${outcome} ${(performance.now() - started).toFixed(1)}ms${why ? ` (${why})` : ''}`)
    }
    res.on('finish', () => line(String(res.statusCode)))
    // a connection gone before its answer is logged too
    res.on('close', () => void (res.writableFinished || line('aborted')))
    handle(req, res, path, search).catch((e: unknown) => {
      console.error(`handler failed: ${req.method} ${path}:`, e instanceof Error ? e.stack : e)
      if (!res.headersSent) send(res, 500, envelope(500, '服务器故障，请稍后尝试'))
      else res.destroy()
    })
  })
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n')
  })

  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', fail)
      ok()
    })
  })
  const port = (server.address() as AddressInfo).port
  if (files && opts.warm) void files.warm().catch(() => undefined)
  const shown = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host
  return {
    url: `http://${shown}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT "${process.env.PORT}" is not a port number`)
  const dist = process.env.DIST ? resolve(process.env.DIST) : resolve(here, '..', 'dist')
  if (!existsSync(join(dist, 'index.html'))) console.warn(`no build in ${dist}: run "npm run build" first`)
  const srv = await startServer({ port, host: process.env.HOST || '127.0.0.1', dist, warm: true })
  const local = srv.url.replace(/^http:\/\/127\.0\.0\.1:/, 'http://localhost:')
  console.log(`Stand-in server listening on ${srv.url}${local !== srv.url ? ` (${local})` : ''}`)
  const stop = () => void srv.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error((e as Error).message)
    process.exit(1)
  })
}
