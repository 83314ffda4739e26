// The handler table: every file in server/handlers/ adds its list, keyed by method and path.
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Handler, Method } from '../types.ts'

const METHODS = new Set<Method>(['GET', 'POST', 'PUT', 'DELETE'])

interface Pattern {
  handler: Handler
  parts: string[]
}

export interface Router {
  find(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined
  /** True when some handler answers this path with another method. */
  knowsPath(path: string): boolean
  size: number
}

export function createRouter(handlers: Handler[]): Router {
  const exact = new Map<string, Handler>()
  const patterns: Pattern[] = []
  for (const h of handlers) {
    if (!h || !METHODS.has(h.method) || typeof h.path !== 'string' || !h.path.startsWith('/') || typeof h.handle !== 'function') {
      throw new Error(`bad handler ${JSON.stringify({ method: h?.method, path: h?.path })}`)
    }
    const key = `${h.method} ${h.path}`
    const dup = exact.has(key) || patterns.some((p) => `${p.handler.method} ${p.handler.path}` === key)
    if (dup) throw new Error(`two handlers for ${key}`)
    if (h.path.includes('/:')) patterns.push({ handler: h, parts: h.path.split('/') })
    else exact.set(key, h)
  }

  function match(p: Pattern, parts: string[]): Record<string, string> | undefined {
    if (p.parts.length !== parts.length) return undefined
    const params: Record<string, string> = {}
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
    size: exact.size + patterns.length,
    find(method, path) {
      const h = exact.get(`${method} ${path}`)
      if (h) return { handler: h, params: {} }
      const parts = path.split('/')
      for (const p of patterns) {
        if (p.handler.method !== method) continue
        const params = match(p, parts)
        if (params) return { handler: p.handler, params }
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
export async function loadHandlers(dir: string): Promise<Handler[]> {
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    return []
  }
  const files = names
    .filter((n) => /\.(ts|mts|js|mjs)$/.test(n) && !/\.(spec|test|d)\.[mc]?[tj]s$/.test(n))
    .sort()
  const all: Handler[] = []
  for (const name of files) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown }
    if (!Array.isArray(mod.default)) throw new Error(`server/handlers/${name} must default-export a list of handlers`)
    all.push(...(mod.default as Handler[]))
  }
  return all
}
