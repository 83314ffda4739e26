// The handler table: every file in server/handlers/ adds its list. Handlers named by operation
// get their method and path from the app's operation table; the rest are keyed as declared.
import { readdir } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Handle, Handler, Method } from '../types.ts'
import { JSON_MAX_BYTES } from './body.ts'
import { allOperations, operationRoute } from './operations.ts'

const METHODS = new Set<Method>(['GET', 'POST', 'PUT', 'DELETE'])

/** A handler with its route settled. */
export interface Route {
  method: Method
  path: string
  handle: Handle
  /** The operation it was declared for. */
  op?: string
  /** File it came from, for start-up messages. */
  source?: string
  needsUser?: boolean
  /** Largest body taken, in bytes. */
  maxBody: number
}

interface Pattern {
  route: Route
  parts: string[]
}

export interface Router {
  find(method: string, path: string): { route: Route; params: Record<string, string> } | undefined
  /** True when some handler answers this path with another method. */
  knowsPath(path: string): boolean
  routes: Route[]
}

type Sourced = Handler & { source?: string }

function where(h: Sourced): string {
  return h.source ? `${h.source}: ` : ''
}

/**
 * Settles each handler's route. Throws, naming it, on an operation the table does not have or a
 * malformed handler; `note` hears of a catalogued operation declared by path.
 */
export function resolveRoutes(handlers: Sourced[], note: (line: string) => void = () => undefined): Route[] {
  const out: Route[] = []
  for (const h of handlers) {
    if (!h || typeof h.handle !== 'function') throw new Error(`${where(h ?? {})}a handler without handle()`)
    const rules = { needsUser: h.needsUser === true, maxBody: h.maxBody ?? JSON_MAX_BYTES }
    if (!Number.isSafeInteger(rules.maxBody) || rules.maxBody < 0) throw new Error(`${where(h)}maxBody must be a byte count`)
    if ('op' in h) {
      const row = typeof h.op === 'string' ? operationRoute(h.op) : undefined
      if (!row) throw new Error(`${where(h)}no operation named "${String(h.op)}" in src/utils/api (handler declared by op)`)
      out.push({ method: row.method, path: row.path, handle: h.handle, op: row.name, source: h.source, ...rules })
      continue
    }
    if (!METHODS.has(h.method) || typeof h.path !== 'string' || !h.path.startsWith('/')) {
      throw new Error(`${where(h)}bad handler ${JSON.stringify({ method: h.method, path: h.path })}`)
    }
    out.push({ method: h.method, path: h.path, handle: h.handle, source: h.source, ...rules })
  }
  const byRoute = new Map<string, string>()
  for (const row of allOperations()) if (!row.external) byRoute.set(`${row.method} ${row.path}`, row.name)
  for (const r of out) {
    const name = r.op ? undefined : byRoute.get(`${r.method} ${r.path}`)
    if (name) note(`${r.source ?? 'a handler'}: ${r.method} ${r.path} is the operation ${name}; declare it as { op: '${name}' }`)
  }
  return out
}

export function createRouter(routes: Route[]): Router {
  const exact = new Map<string, Route>()
  const patterns: Pattern[] = []
  for (const r of routes) {
    const key = `${r.method} ${r.path}`
    const other = exact.get(key) ?? patterns.find((p) => `${p.route.method} ${p.route.path}` === key)?.route
    if (other) {
      const names = [other, r].map((x) => [x.op, x.source].filter(Boolean).join(' in ') || 'a handler')
      throw new Error(`two handlers for ${key}: ${names.join(' and ')}`)
    }
    if (r.path.includes('/:')) patterns.push({ route: r, parts: r.path.split('/') })
    else exact.set(key, r)
  }

  function match(p: Pattern, parts: string[]): Record<string, string> | undefined {
    if (p.parts.length !== parts.length) return undefined
    const params: Record<string, string> = Object.create(null)
    for (let i = 0; i < parts.length; i++) {
      const want = p.parts[i]!
      const got = parts[i]!
      if (want.startsWith(':')) {
        try {
          params[want.slice(1)] = decodeURIComponent(got)
        } catch {
          params[want.slice(1)] = got
        }
      } else if (want !== got) return undefined
    }
    return params
  }

  return {
    routes,
    find(method, path) {
      const r = exact.get(`${method} ${path}`)
      if (r) return { route: r, params: Object.create(null) }
      const parts = path.split('/')
      for (const p of patterns) {
        if (p.route.method !== method) continue
        const params = match(p, parts)
        if (params) return { route: p.route, params }
      }
      return undefined
    },
    knowsPath(path) {
      for (const m of METHODS) if (this.find(m, path)) return true
      return false
    },
  }
}

/** Imports every handler file of a folder (not its tests) and returns their lists in file order. */
export async function loadHandlers(dir: string): Promise<Sourced[]> {
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    return []
  }
  const files = names
    .filter((n) => /\.(ts|mts|js|mjs)$/.test(n) && !/\.(spec|test|d)\.[mc]?[tj]s$/.test(n))
    .sort()
  const all: Sourced[] = []
  for (const name of files) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown }
    const source = relative(process.cwd(), join(dir, name))
    if (!Array.isArray(mod.default)) throw new Error(`${source} must default-export a list of handlers`)
    for (const h of mod.default as Handler[]) all.push({ ...h, source })
  }
  return all
}
