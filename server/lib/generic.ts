// Fallback answers for the app's operations that no handler answers yet: status 200, rel true
// and an empty data, so no screen waits on a 404. Each one logs a line naming its operation
// (never a body or a query), so a handler that should have answered is easy to spot.
import type { Method } from '../types.ts'
import { allOperations } from './operations.ts'
import { JSON_MAX_BYTES } from './body.ts'
import type { Route } from './router.ts'

export { routeOf } from './operations.ts'

type Key = { method: string; path: string }

/** True when `theirs` answers every request `mine` would (its parameters match anything). */
export function covers(theirs: Key, mine: Key): boolean {
  if (theirs.method !== mine.method) return false
  const a = theirs.path.split('/')
  const b = mine.path.split('/')
  return a.length === b.length && a.every((seg, i) => seg.startsWith(':') || seg === b[i])
}

/** One route per method and path of the table that no route of `taken` answers. */
export function genericHandlers(taken: Key[], log: (line: string) => void = () => undefined): Route[] {
  const byKey = new Map<string, { method: Method; path: string; names: string[] }>()
  for (const op of allOperations()) {
    if (op.external) continue
    if (taken.some((t) => covers(t, op))) continue
    const key = `${op.method} ${op.path}`
    const entry = byKey.get(key) ?? { method: op.method, path: op.path, names: [] }
    entry.names.push(op.name)
    byKey.set(key, entry)
  }
  return [...byKey.values()].map(({ method, path, names }) => ({
    method,
    path,
    op: names.join(' | '),
    maxBody: JSON_MAX_BYTES,
    handle() {
      log(`[generic] ${names.join(' | ')}: empty answer`)
      return { status: 200, rel: true, message: '', data: {}, count: 0 }
    },
  }))
}
