// Serves the built app from dist/: index.html at "/", hashed assets cached for a year,
// text assets brotli- or gzip-compressed once and kept in memory.
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { IncomingMessage, ServerResponse } from 'node:http'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml'])
// vite names built files name-<8+ char hash>.ext
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

type Encoding = 'br' | 'gzip'
interface Entry {
  mtime: number
  size: number
  raw: Buffer
  etag: string
  /**
   * Promises, not buffers, so requests that arrive while a file is still being compressed wait for
   * the same run.
   */
  packed: Map<Encoding, Promise<Buffer>>
}

export interface StaticFiles {
  /** Answers a GET/HEAD for a file in dist; false when there is no such file. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>
  /** Compresses every text asset ahead of the first request. */
  warm(): Promise<void>
}

/** Maps a URL path to a file inside root, or undefined for anything that would leave it. */
export function safeFile(root: string, urlPath: string): string | undefined {
  let rel: string
  try {
    // Decoding comes before the checks below, so "%2e%2e" is judged as "..". A malformed escape
    // such as "%zz" throws and counts as no file.
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (rel.includes('\0') || rel.includes('\\')) return undefined
  // Empty pieces go, so "/" leaves an empty list and becomes index.html, and "/a//b.js" equals
  // "/a/b.js".
  const parts = rel.split('/').filter((p) => p !== '')
  // no "..", and no dot-files such as dist/.vite/manifest.json
  if (parts.some((p) => p.startsWith('.'))) return undefined
  const file = resolve(root, ...(parts.length ? parts : ['index.html']))
  // root must be absolute and end without a separator, as resolve gives it for a dist folder;
  // adding sep keeps a sibling such as dist2 from passing as dist.
  return file.startsWith(root + sep) ? file : undefined
}

function pickEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined
  const offered = new Map<string, number>()
  for (const item of accept.split(',')) {
    const [name, ...ps] = item.trim().toLowerCase().split(';')
    if (!name) continue
    const q = ps.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name, q === undefined ? 1 : Number(q))
  }
  // A coding named outright wins over "*", and one not offered at all counts as 0. With "br;q=0,
  // *" br is refused and gzip chosen. Weights only switch a coding on or off: "gzip;q=1, br;q=0.1"
  // still gives br.
  const ok = (n: string) => (offered.get(n) ?? offered.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return undefined
}

// The build writes the page's Content-Security-Policy beside it (scripts/csp.ts): the hashes of
// what it inlined and the hosts it was built for.
const POLICY_FILE = 'csp.json'

export function staticFiles(dist: string): StaticFiles {
  const root = resolve(dist)
  const cache = new Map<string, Entry>()
  const page = join(root, 'index.html')

  async function load(file: string): Promise<Entry | undefined> {
    let st
    try {
      // The disk is asked before the cache, so a file rebuilt while the server runs is noticed by
      // its mtime or size and read again.
      st = await stat(file)
    } catch {
      return undefined
    }
    if (!st.isFile()) return undefined
    const hit = cache.get(file)
    if (hit && hit.mtime === st.mtimeMs && hit.size === st.size) return hit
    const raw = await readFile(file)
    const entry: Entry = {
      mtime: st.mtimeMs,
      size: st.size,
      raw,
      etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
      packed: new Map(),
    }
    // Replaces the whole entry, so compressed copies of the former content go with it.
    cache.set(file, entry)
    return entry
  }

  function packed(entry: Entry, enc: Encoding): Promise<Buffer> {
    let p = entry.packed.get(enc)
    if (!p) {
      p =
        enc === 'br'
          ? brotli(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gz(entry.raw, { level: 9 })
      entry.packed.set(enc, p)
    }
    return p
  }

  /** The policy of index.html, or undefined for a build that wrote none. */
  async function pagePolicy(): Promise<string | undefined> {
    const entry = await load(join(root, POLICY_FILE))
    if (!entry) return undefined
    try {
      // The file maps page names to policies. Broken JSON, or anything but non-empty text under
      // index.html, yields undefined, and serve then leaves the header out.
      const p: unknown = JSON.parse(entry.raw.toString('utf8'))['index.html']
      return typeof p === 'string' && p ? p : undefined
    } catch {
      return undefined
    }
  }

  return {
    async serve(req, res, path) {
      const file = safeFile(root, path)
      if (!file) return false
      const entry = await load(file)
      if (!entry) return false
      const ext = extname(file).toLowerCase()
      // Only a hashed name under /assets/, such as /assets/index-B1c2D3e4.js, may be kept for a
      // year, because new content gets a new name. Other files may be stored but must be checked
      // against the etag before reuse.
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control':
          path.startsWith('/assets/') && HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag: entry.etag,
        'x-content-type-options': 'nosniff',
      }
      // Compares the resolved file, so "/" and "/index.html" both carry the policy.
      if (file === page) {
        const policy = await pagePolicy()
        if (policy) headers['content-security-policy'] = policy
      }
      let body = entry.raw
      if (COMPRESSIBLE.has(ext) && entry.raw.length >= 512) {
        // Set even when the raw bytes go out, since a shared cache must know the answer depends on
        // the request's encodings.
        headers.vary = 'Accept-Encoding'
        const enc = pickEncoding(req.headers['accept-encoding'])
        if (enc) {
          body = await packed(entry, enc)
          headers['content-encoding'] = enc
        }
      }
      // Tested after the shared headers are complete, so a 304 repeats the caching, vary and
      // policy headers. content-length is added only below, for a 200.
      if (req.headers['if-none-match'] === entry.etag) {
        res.writeHead(304, headers)
        res.end()
        return true
      }
      headers['content-length'] = String(body.length)
      res.writeHead(200, headers)
      res.end(req.method === 'HEAD' ? undefined : body)
      return true
    },

    async warm() {
      const walk = async (dir: string): Promise<string[]> => {
        let items
        try {
          items = await readdir(dir, { withFileTypes: true })
        } catch {
          // A missing or unreadable folder counts as empty, so warm does not fail before a build
          // exists.
          return []
        }
        const out: string[] = []
        for (const it of items) {
          if (it.name.startsWith('.')) continue
          const p = join(dir, it.name)
          if (it.isDirectory()) out.push(...(await walk(p)))
          else if (COMPRESSIBLE.has(extname(p).toLowerCase())) out.push(p)
        }
        return out
      }
      for (const file of await walk(root)) {
        const entry = await load(file)
        // Same 512-byte limit as in serve; a lower one would pack files that go out raw, a higher
        // one would leave some for the first request. Awaiting here handles one file at a time,
        // with its two encodings side by side.
        if (entry && entry.raw.length >= 512) await Promise.all([packed(entry, 'br'), packed(entry, 'gzip')])
      }
    },
  }
}
