// Contract between the stand-in server and its handler files.
// Each file in server/handlers/ default-exports a list of handlers: an operation of the app's
// table by name ({ op, handle }, method and path from the table), anything else by method and
// path. State lives in memory for as long as the process runs.
import type { OperationName } from './lib/operations.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  size: number
  data: Buffer
}

export interface HandlerContext {
  method: Method
  /** Path without query, e.g. "/api/user/getUser". */
  path: string
  /** Decoded query values (the first of repeated keys). */
  query: Record<string, string>
  /** Values of ":name" segments of the handler's path ("/api/x/getById/:id"). */
  params: Record<string, string>
  /** Parsed JSON body, or the multipart text fields. */
  body: any
  files: UploadedFile[]
  /** Lower-case header names. */
  headers: Record<string, string>
  state: ServerState
  /** Address of the calling socket. */
  remoteAddress?: string
  /** The operation a handler declared by name answers. */
  op?: string
  /** The server's log (one line, never a body, header, token or query). */
  log(line: string): void
}

export interface HandlerResult {
  status?: number
  body: unknown
  headers?: Record<string, string>
}

export type Handle = (ctx: HandlerContext) => unknown | HandlerResult | Promise<unknown | HandlerResult>

/** Read by the server before it reads a body. */
interface BodyRules {
  /** Without a valid login token the request is answered 401 before its body is read. */
  needsUser?: boolean
  /** Largest body taken, in bytes; 64 KB when not set (uploads set their own). */
  maxBody?: number
}

/** A path that is no operation of the app's table (test endpoints, files, update service). */
export interface PathHandler extends BodyRules {
  method: Method
  /** Exact path, or with ":name" segments matching one path segment each (possibly empty). */
  path: string
  /** A plain value is sent as a 200 JSON body; a HandlerResult sets status and headers. */
  handle: Handle
}

/** An operation of the app's table; a "{}" piece of its path arrives as `ctx.params.id`. */
export interface OperationHandler extends BodyRules {
  op: OperationName
  handle: Handle
}

export type Handler = PathHandler | OperationHandler

/** In-memory collections, seeded from server/fixtures/<name>.json at start. */
export interface ServerState {
  /** The collection's live value (seed copy on first read; mutate it freely). */
  get<T = any>(name: string): T
  set(name: string, value: unknown): void
  /** A collection made on first use (no seed), dropped on reset. */
  ensure<T>(name: string, make: () => T): T
  /** Back to the seeds (tests call POST /__test/reset). */
  reset(): void
}

/** Marks a full result, so a body that happens to have `status` is not mistaken for one. */
export function reply(status: number, body: unknown, headers?: Record<string, string>): HandlerResult & { __reply: true } {
  return { status, body, headers, __reply: true }
}

/** Thrown by a helper to end the handler with this answer (an expired login, a bad field). */
export class Refusal extends Error {
  constructor(readonly result: HandlerResult & { __reply: true }) {
    super('refused')
  }
}
