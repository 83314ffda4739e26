// Build-time prerender of the first screen: the app shell with the entry tab open, logged out,
// rendered by Vue's server renderer and written into index.html with the CSS it needs inlined,
// so the first screen paints as soon as the page has arrived and before any script has run.
// The app mounts hidden beneath it and takes its place once its own first screen has rendered
// (src/main.ts); the markup is the app's own, so the swap changes no pixel but those of the
// parts that depend on who is logged in, which are left empty here.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin, PluginOption } from 'vite'
import { WARM_MODULES } from '../../src/prerender/warm.ts'

/**
 * Parts of the first screen that differ for a logged-in shipper: emptied, their box kept. The
 * avatar keeps the default picture, which is what a shipper without one of their own sees.
 */
export const PLACEHOLDERS = {
  /** name, phone and status, or "登录 / 注册" */
  emptied: ['.person .who'],
} as const

/** Id of the prerendered copy in index.html; main.ts removes it. */
export const FIRST_SCREEN_ID = 'first-screen'

/** Id of the data block in index.html that lists the files main.ts fetches ahead once idle. */
export const WARM_ID = 'warm-files'

/**
 * The functions of the entry and of the first screen's chunks nearly all run at start. Marked
 * so, Chromium compiles them while the scripts stream in, off the main thread, instead of one
 * by one on their first call in the middle of the start.
 */
export function eagerEntry(screen: string): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    // it must be the file's first line, so it goes in once the build has written the file
    writeBundle(o, bundle) {
      // the first screen's chunks run at start as well
      const { entry, js } = firstScreenFiles(bundle, screen)
      for (const name of [entry?.fileName, ...js]) {
        if (!name || !o.dir) continue
        const file = join(o.dir, name)
        writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'))
        // a source map beside it: its lines move down by one
        if (existsSync(file + '.map')) {
          const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string }
          map.mappings = ';' + map.mappings
          writeFileSync(file + '.map', JSON.stringify(map))
        }
      }
    },
  }
}

/** The chunks and styles a lazy module (by its source file) needs beyond the entry. */
export function firstScreenFiles(bundle: OutputBundle, screen: string): { entry?: OutputChunk; js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const first = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screen))
  const entry = chunks.find((c) => c.isEntry)
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (file: string) => {
    const c = bundle[file]
    if (js.has(file) || file === entry?.fileName || !c || c.type !== 'chunk') return
    js.add(file)
    // a chunk's imports first: Vant's toast rules must follow the popup rules they override
    c.imports.forEach(walk)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
  }
  if (first) walk(first.fileName)
  return { entry, js: [...js], css: [...css] }
}

/** The small SVGs the build inlined as data: URLs into the given chunks. */
export function firstScreenPictures(bundle: OutputBundle, files: (string | undefined)[]): string[] {
  const svgs = new Set<string>()
  for (const file of files) {
    const c = file ? bundle[file] : undefined
    if (c?.type !== 'chunk') continue
    for (const m of c.code.matchAll(/(["`])(data:image\/svg\+xml,[^"`\\$]*)\1/g)) svgs.add(m[2]!)
  }
  return [...svgs]
}

/**
 * Each inlined SVG costs its own SVG document when an <img> first shows it (about 6 ms each on
 * a slow phone). Loading them from the page while the scripts are still downloading moves that
 * work into idle time: the <img>s of the app's first render then reuse the parsed images.
 */
export function decodeScript(urls: string[]): HtmlTagDescriptor[] {
  if (urls.length === 0) return []
  return [
    {
      // an async module script runs as soon as it is parsed: it waits for no style sheet
      tag: 'script',
      attrs: { type: 'module', async: true },
      children:
        // one image a task, so that the entry, once it is there, never waits for them all
        'var u=' +
        JSON.stringify(urls).replace(/</g, '\\u003c') +
        ',k=(window.__firstScreenImages=[]);(function n(i){if(i<u.length){var m=new Image();' +
        'm.src=u[i];k.push(m);setTimeout(n,0,i+1)}})(0)',
      injectTo: 'body',
    },
  ]
}

/**
 * The files each of `sources` loads beyond what the page already has, one list a module in the
 * given order, each file once, a chunk after the chunks it imports (the order the browser runs
 * them in) and its styles after it: what the app fetches and runs ahead (src/prerender/warm.ts).
 */
export function warmLists(bundle: OutputBundle, sources: string[], have: Iterable<string>): string[][] {
  const seen = new Set(have)
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const out: string[][] = []
  for (const src of sources) {
    const top = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(src))
    const files: string[] = []
    const walk = (file: string) => {
      const c = bundle[file]
      if (seen.has(file) || !c || c.type !== 'chunk') return
      seen.add(file)
      c.imports.forEach(walk)
      files.push(file)
      for (const f of c.viteMetadata?.importedCss ?? []) {
        if (!seen.has(f)) files.push(f)
        seen.add(f)
      }
    }
    if (top) walk(top.fileName)
    if (files.length) out.push(files)
  }
  return out
}

/** The list as an inert data block: a policy that hashes inline scripts lets it be. */
export function warmBlock(lists: string[][]): string {
  return `<script type="application/json" id="${WARM_ID}">${JSON.stringify(lists).replace(/</g, '\\u003c')}</script>`
}

// CSS of the build lives in assets/; inlined into the page its relative addresses must point there
function rebase(css: string, file: string): string {
  const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : ''
  return css.replace(/url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi, (_m, q: string, path: string) => `url(${q}${dir}${path.replace(/^\.\//, '')}${q})`)
}

/**
 * What a style attribute says, as a rule of the inlined sheet: a policy that allows only hashed
 * inline styles drops style attributes of the page's markup.
 */
function styleRule(n: number, style: string): string {
  const decls = style
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => `${d}!important`)
  return `[data-fs-style="${n}"]{${decls.join(';')}}`
}

/**
 * On a slow link the page may paint while the copy's tab bar has only come in part; tabs that
 * share the bar's width would then move as the rest arrive (a layout shift). Each gets its
 * final share from the start.
 */
export function tabWidths(markup: string): string {
  const n = markup.match(/class="van-tabbar-item[\s"]/g)?.length ?? 0
  return n ? `#${FIRST_SCREEN_ID} .van-tabbar-item{flex:0 0 ${+(100 / n).toFixed(4)}%}` : ''
}

export interface PrerenderResult {
  markup: string
  styles: string
}

/**
 * Cleans the server renderer's markup for its place in the page: no test hooks or routes (the
 * live app is what tests and the benchmark look for), the logged-in parts emptied, built picture
 * addresses instead of source ones, style attributes turned into rules. Returns the markup and
 * the rules it needs.
 */
export async function finishMarkup(html: string, pictureUrl: (src: string) => string | undefined, warn: (m: string) => void): Promise<PrerenderResult> {
  const { Window } = await import('happy-dom')
  const window = new Window()
  try {
    const doc = window.document
    const box = doc.createElement('div')
    box.innerHTML = html
    for (const sel of PLACEHOLDERS.emptied) {
      const found = box.querySelectorAll(sel)
      if (found.length === 0) warn(`prerender: no "${sel}" on the first screen; the logged-out texts stay in the prerender`)
      for (const el of found) el.innerHTML = ''
    }
    for (const el of box.querySelectorAll('[data-test],[data-route],[id]')) {
      el.removeAttribute('data-test')
      el.removeAttribute('data-route')
      el.removeAttribute('id')
    }
    for (const img of box.querySelectorAll('img[src]')) {
      const src = img.getAttribute('src') ?? ''
      if (src.startsWith('data:')) continue
      const built = pictureUrl(src)
      if (built) img.setAttribute('src', built)
      else {
        warn(`prerender: no built address for ${src}`)
        img.removeAttribute('src')
      }
    }
    const rules: string[] = []
    const seen = new Map<string, number>()
    for (const el of box.querySelectorAll('[style]')) {
      const style = el.getAttribute('style') ?? ''
      el.removeAttribute('style')
      if (!style.trim()) continue
      let n = seen.get(style)
      if (n === undefined) {
        n = seen.size
        seen.set(style, n)
        rules.push(styleRule(n, style))
      }
      el.setAttribute('data-fs-style', String(n))
    }
    // the prerender's own comments and empty fragments are no part of the picture
    return { markup: box.innerHTML.replace(/<!--[\s\S]*?-->/g, ''), styles: rules.join('') }
  } finally {
    await window.happyDOM.close()
  }
}

async function renderMarkup(root: string, plugins: PluginOption[]): Promise<string> {
  const { createServer } = await import('vite')
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    appType: 'custom',
    plugins,
    resolve: { alias: { '@': root + '/src' } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Vant's modules import their styles, which Node cannot load; Vue stays one shared copy
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  try {
    const mod = (await server.ssrLoadModule('/src/prerender/firstScreen.ts')) as { renderFirstScreen: () => Promise<string> }
    return await mod.renderFirstScreen()
  } finally {
    await server.close()
  }
}

/**
 * The build plugin. `plugins` are those the app's modules need to load (sizes, Vue); `screen` is
 * the entry tab's source file.
 */
export function firstScreenPrerender(screen: string, plugins: () => PluginOption[], early: string[] = [], warm: string[] = WARM_MODULES): Plugin {
  let root = process.cwd()
  // source address of a picture -> the address the build gave it (a data: URL or a file)
  const pictures = new Map<string, string>()
  return {
    name: 'first-screen-prerender',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      root = c.root
    },
    transform(code, id) {
      const m = /^(.*\.(?:svg|png|jpe?g|gif|webp))\?url$/.exec(id)
      if (!m) return null
      const v = /export default\s*("(?:[^"\\]|\\.)*")/.exec(code)
      if (v) pictures.set('/' + relative(root, m[1]!).split('\\').join('/'), JSON.parse(v[1]!) as string)
      return null
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !html.includes('<div id="app"></div>')) return
        const { entry, js, css: screenCss } = firstScreenFiles(bundle, screen)
        // modules the first moments may ask for (the toast): fetched beside the entry, styles inlined
        const earlyFiles = early.map((src) => firstScreenFiles(bundle, src))
        const earlyJs = [...new Set(earlyFiles.flatMap((f) => f.js))].filter((f) => !js.includes(f))
        const css = [...new Set([...screenCss, ...earlyFiles.flatMap((f) => f.css)])]
        const sheets = [...new Set([...(entry?.viteMetadata?.importedCss ?? []), ...css])]
        const pictureUrl = (src: string) => {
          const v = pictures.get(src)
          if (!v) return undefined
          if (v.startsWith('data:')) return v
          // a file of its own: the build's placeholder names the asset
          const ref = /__VITE_ASSET__([\w$]+)__/.exec(v)?.[1]
          const asset = ref ? Object.values(bundle).find((a) => a.type === 'asset' && a.fileName.includes(ref)) : undefined
          return asset ? './' + asset.fileName : undefined
        }
        let rendered: string
        try {
          rendered = await renderMarkup(root, plugins())
        } catch (e) {
          // a first screen that cannot render on the server must not stop the build: the page
          // then starts blank until the app has rendered (scripts/bench/entry.spec.ts fails)
          this.warn(`prerender: the first screen did not render, index.html goes without it: ${e instanceof Error ? e.message : String(e)}`)
          return
        }
        const { markup, styles } = await finishMarkup(rendered, pictureUrl, (m) => this.warn(m))
        const cssText = sheets
          .map((f) => {
            const a = bundle[f]
            return a?.type === 'asset' ? rebase(String(a.source), f) : ''
          })
          .join('\n')
        let out = html
        for (const f of sheets) {
          // the sheets come inlined, each marked as there below, so that loading a chunk that
          // lists one does not fetch it again
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>\\s*`, 'g')
          out = out.replace(link, '')
        }
        const own =
          `#${FIRST_SCREEN_ID}{position:absolute;top:0;left:0;right:0;height:100%;z-index:2000;overflow:hidden}` +
          `#${FIRST_SCREEN_ID}>.first-screen__app{position:relative;width:var(--app-width);height:100%;margin:0 auto;overflow:hidden;background:var(--ql-bg)}` +
          `#${FIRST_SCREEN_ID}~#app:not(.app--live){visibility:hidden}` +
          tabWidths(markup)
        // every inlined sheet is marked as there (the entry's too: a screen's chunk lists it)
        const marks =
          sheets.map((f) => `<link rel="stylesheet" href="./${f}" disabled>`).join('') +
          earlyJs.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`).join('')
        out = out.replace('</head>', `<style>${cssText}\n${own}${styles}</style>${marks}</head>`)
        const have = [entry?.fileName ?? '', ...(entry?.viteMetadata?.importedCss ?? []), ...js, ...css, ...earlyJs]
        out = out.replace(
          '<div id="app"></div>',
          `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert><div class="first-screen__app">${markup}</div></div><div id="app"></div>` +
            warmBlock(warmLists(bundle, warm, have)),
        )
        // the pictures the prerender shows are decoded by the page itself; the others (the tab
        // bar's other marks) are decoded one a task, for the first tab switch
        const later = firstScreenPictures(bundle, [entry?.fileName, ...js]).filter((u) => !markup.includes(u))
        return { html: out, tags: decodeScript(later) }
      },
    },
  }
}
