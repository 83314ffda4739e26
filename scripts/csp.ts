// The Content-Security-Policy of the app page, written at build time next to the built
// index.html (csp.json), which the stand-in server sends with the page. It is computed from
// the finished index.html, after every other plugin has written it, so whatever the build
// inlines (scripts, style elements, style attributes) is allowed by its hash and nothing else
// inline is; the hosts come from the same VITE_* settings the app reads.
import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export const CSP_FILE = 'csp.json'

export interface Inlined {
  scripts: string[]
  styles: string[]
  styleAttributes: string[]
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decode(v: string): string {
  return v.replace(/&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));/gi, (m, hex: string, dec: string, name: string) => {
    if (hex) return String.fromCodePoint(parseInt(hex, 16))
    if (dec) return String.fromCodePoint(parseInt(dec, 10))
    return ENTITIES[name.toLowerCase()] ?? m
  })
}

const SCRIPT = /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/script[\s/>]/gi
const STYLE = /<style\b(?:[^>"']|"[^"]*"|'[^']*')*>([\s\S]*?)<\/style[\s/>]/gi
const TAG = /<[a-z][^\s/>]*((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/gi
const STYLE_ATTR = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i

/** The inline scripts, style elements and style attributes of a page, as the browser hashes them. */
export function inlined(html: string): Inlined {
  const out: Inlined = { scripts: [], styles: [], styleAttributes: [] }
  for (const m of html.matchAll(SCRIPT)) {
    if (!/\ssrc\s*=/i.test(m[1] ?? '')) out.scripts.push(m[2] ?? '')
  }
  for (const m of html.matchAll(STYLE)) out.styles.push(m[1] ?? '')
  // attributes only in markup: not inside comments, scripts or style sheets
  const markup = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(SCRIPT, '')
    .replace(STYLE, '')
  for (const m of markup.matchAll(TAG)) {
    const a = STYLE_ATTR.exec(m[1] ?? '')
    if (a) out.styleAttributes.push(decode(a[1] ?? a[2] ?? a[3] ?? ''))
  }
  return out
}

export function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

export interface CspHosts {
  /** API host (uploads are served from it too, unless `files` names another), map web service, update service, tile address. */
  api?: string
  /** Host that serves uploaded pictures when it is not the API host. */
  files?: string
  map?: string
  update?: string
  tiles?: string
}

/** The origin of a host setting; undefined for the page's own origin (empty) or a value that is no URL. */
export function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined
  try {
    const u = new URL(value)
    return /^https?:$/.test(u.protocol) ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** The source of a tile address with placeholders: "https://{s}.tiles.example/{z}/{x}/{y}.png" is "https://*.tiles.example". */
export function tileSource(template: string | undefined): string | undefined {
  const m = template ? /^(https?):\/\/([^/?#]+)/i.exec(template) : null
  if (!m) return undefined
  const labels = m[2]!.toLowerCase().split('.')
  const last = labels.map((l) => l.includes('{')).lastIndexOf(true)
  const host = last < 0 ? labels.join('.') : ['*', ...labels.slice(last + 1)].join('.')
  if (host === '*' || !/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host)) return undefined
  return `${m[1]!.toLowerCase()}://${host}`
}

function list(...sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((s): s is string => !!s))].join(' ')
}

/** The policy of a page with these inline parts and hosts. */
export function policyOf(page: Inlined, hosts: CspHosts = {}): string {
  const api = originOf(hosts.api)
  const files = originOf(hosts.files)
  const styleAttrs = page.styleAttributes.map(sha256)
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...page.scripts.map(sha256))}`,
    `style-src ${list("'self'", ...page.styles.map(sha256))}`,
    // the app's own styles go through the CSS object model; only the page's own attributes are parsed
    `style-src-attr ${styleAttrs.length ? list("'unsafe-hashes'", ...styleAttrs) : "'none'"}`,
    `img-src ${list("'self'", 'data:', 'blob:', api, files, tileSource(hosts.tiles))}`,
    `font-src 'self' data:`,
    // blob: and data: are the app's own pictures and signatures, read back before an upload
    `connect-src ${list("'self'", 'blob:', 'data:', api, files, originOf(hosts.map), originOf(hosts.update))}`,
    // web views: the app's local pages, the API host's documents and the bank's payment page,
    // whose https address the server names (the frame is sandboxed with an opaque origin)
    `frame-src ${list("'self'", api, 'https:')}`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

/** Writes csp.json for the index.html of `outDir`. */
export async function writePolicy(outDir: string, hosts: CspHosts): Promise<string | undefined> {
  let html: string
  try {
    html = await readFile(join(outDir, 'index.html'), 'utf8')
  } catch {
    return undefined // a build without a page
  }
  const policy = policyOf(inlined(html), hosts)
  await writeFile(join(outDir, CSP_FILE), JSON.stringify({ 'index.html': policy }, null, 2) + '\n')
  return policy
}

/** Keep it the last plugin of the build: its last hook reads the page as the others left it. */
export function cspPlugin(): Plugin {
  let outDir = ''
  let hosts: CspHosts = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      const env = config.env as Record<string, string | undefined>
      hosts = {
        api: env.VITE_API_HOST,
        files: env.VITE_FILE_HOST,
        map: env.VITE_MAP_HOST,
        update: env.VITE_UPDATE_HOST,
        tiles: env.VITE_MAP_TILE_URL,
      }
    },
    // last of all, once index.html is on disk as every other plugin left it
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writePolicy(outDir, hosts)
      },
    },
  }
}
