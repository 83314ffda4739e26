// Fallback answers for the app's server operations that no other handler file answers yet:
// status 200, rel true and an empty data, so no screen waits on a 404. Operations that get
// a real handler elsewhere in this folder are left out automatically. Each generic answer
// is logged with the operation names (never a body or a query).
import { readdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Handler, Method } from '../types.ts'
import { operations } from '../../src/utils/api/rows.ts'

const here = dirname(fileURLToPath(import.meta.url))
const self = fileURLToPath(import.meta.url)

/** "/a/{}" → "/a/:id"; a query template is dropped (the server routes by path). */
export function routeOf(template: string): string {
  const path = template.split('?')[0]!
  return path.replace(/\{\w*\}/g, ':id')
}

type Route = { method: string; path: string }

/** True when `theirs` answers every request `mine` would (its parameters match anything). */
export function covers(theirs: Route, mine: Route): boolean {
  if (theirs.method !== mine.method) return false
  const a = theirs.path.split('/')
  const b = mine.path.split('/')
  return a.length === b.length && a.every((seg, i) => seg.startsWith(':') || seg === b[i])
}

async function answeredElsewhere(): Promise<Route[]> {
  const taken: Route[] = []
  const names = (await readdir(here)).filter(
    (n) => /\.(ts|mts|js|mjs)$/.test(n) && !/\.(spec|test|d)\.[mc]?[tj]s$/.test(n),
  )
  for (const name of names) {
    const file = join(here, name)
    if (file === self) continue
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown }
    if (!Array.isArray(mod.default)) continue
    for (const h of mod.default as Handler[]) taken.push({ method: h.method, path: h.path })
  }
  return taken
}

/** One handler per method and path of the catalogue that no route of `taken` answers. */
export function genericHandlers(taken: Route[]): Handler[] {
  const byKey = new Map<string, { method: Method; path: string; names: string[] }>()
  for (const op of operations) {
    if (op.fn === 'mapService') continue // the map web service is not this server's
    const path = routeOf(op.path)
    const key = `${op.method} ${path}`
    if (taken.some((t) => covers(t, { method: op.method, path }))) continue
    const entry = byKey.get(key) ?? { method: op.method, path, names: [] }
    entry.names.push(op.name)
    byKey.set(key, entry)
  }
  return [...byKey.values()].map(({ method, path, names }) => ({
    method,
    path,
    handle() {
      console.log(`[generic] ${names.join(', ')}: empty answer`)
      return { status: 200, rel: true, message: '', data: {}, count: 0 }
    },
  }))
}

const handlers: Handler[] = genericHandlers(await answeredElsewhere())

export default handlers
