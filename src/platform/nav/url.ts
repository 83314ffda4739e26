// Navigation targets and their query codec. A value is encoded exactly once when a target is
// built and decoded exactly once when the screen loads, so "&", "=", "#" and JSON survive.

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Resolves an absolute ("/pages/a/b") or folder-relative ("../a/b", "b", "./b") target. */
export function resolvePath(target: string, fromPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'))
  const base = fromPath ? fromPath.split('/').slice(0, -1) : []
  return normalise([...base, ...target.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

export function encodeQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a stray "%" is kept as typed rather than failing the navigation
  }
}

export function decodeQuery(qs: string): Query {
  const out: Query = {}
  if (!qs) return out
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = decodeOnce(i < 0 ? pair : pair.slice(0, i))
    out[k] = i < 0 ? '' : decodeOnce(pair.slice(i + 1))
  }
  return out
}

/** Builds "target?k=v&..." with every value encoded; keys already in `target`'s query stay first. */
export function buildUrl(target: string, query?: QueryInput): string {
  const qs = query ? encodeQuery(query) : ''
  if (!qs) return target
  return target + (target.includes('?') ? '&' : '?') + qs
}

/** Splits a target into its resolved path and its decoded query (the raw query text is kept too). */
export function parseTarget(url: string, fromPath?: string): { path: string; query: Query; search: string } {
  const i = url.indexOf('?')
  const rawPath = i < 0 ? url : url.slice(0, i)
  const search = i < 0 ? '' : url.slice(i + 1)
  return { path: resolvePath(rawPath, fromPath), query: decodeQuery(search), search }
}
