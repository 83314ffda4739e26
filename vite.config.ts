import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { appSettings } from './src/app.config.ts'

// Screens are written in rpx (750 across the screen); one conversion for the whole app.
// --rpx is defined in src/common/base.css against the app column's width.
export function rpxPlugin(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|vue)(\?|$)/.test(id) && !/type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // only touch <style> blocks of the SFC source
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, a: string, body: string, c: string) =>
          a + body.replace(re, 'calc($1 * var(--rpx))') + c,
        )
      }
      return code.replace(re, 'calc($1 * var(--rpx))')
    },
  }
}

// The entry tab is the first screen of every start (deep links open above it), so its chunk,
// the chunks it imports and its styles are fetched together with the entry instead of after it.
export function firstScreenPreload(screen = `src/${appSettings.entryRoute}.vue`): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(screen))
        const entry = chunks.find((c) => c.isEntry)
        if (!first) return
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (file: string) => {
          const c = bundle[file]
          if (js.has(file) || file === entry?.fileName || !c || c.type !== 'chunk') return
          js.add(file)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(walk)
        }
        walk(first.fileName)
        // Small SVGs are inlined as data: URLs and each one costs its own SVG document when an
        // <img> first shows it (about 6 ms each on a slow phone, all inside the first render).
        // Loading them from the page while the scripts are still downloading moves that work
        // into idle time: the <img>s of the first render then reuse the parsed images.
        const svgs = new Set<string>()
        for (const file of [entry?.fileName, ...js]) {
          const c = file ? bundle[file] : undefined
          if (c?.type !== 'chunk') continue
          for (const m of c.code.matchAll(/(["`])(data:image\/svg\+xml,[^"`\\$]*)\1/g)) svgs.add(m[2]!)
        }
        const decode = svgs.size
          ? [
              {
                // an async module script runs as soon as it is parsed: it waits for no style sheet
                tag: 'script',
                attrs: { type: 'module', async: true },
                children:
                  // one image a task, so that the entry, once it is there, never waits for them all
                  'var u=' +
                  JSON.stringify([...svgs]).replace(/</g, '\\u003c') +
                  ',k=(window.__firstScreenImages=[]);(function n(i){if(i<u.length){var m=new Image();' +
                  'm.src=u[i];k.push(m);setTimeout(n,0,i+1)}})(0)',
                injectTo: 'body' as const,
              },
            ]
          : []
        return [
          ...decode,
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Vant's icon font comes inlined in its stylesheet (about 27 KB gzipped of the first screen's CSS)
// with a third-party fallback URL. As its own file it loads only when a glyph is drawn, and never
// from another host.
export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
      if (!m?.[1]) return null
      const dir = fileURLToPath(new URL('./node_modules/.cache/icon-font/', import.meta.url))
      mkdirSync(dir, { recursive: true })
      const file = dir + 'vant-icon.woff2'
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      return code.replace(m[0], `src:url("${file}") format("woff2")`)
    },
  }
}

// Paths the stand-in server answers (API and upload, served files, test endpoints, map web
// service, stand-in pictures). `npm run dev` (scripts/dev.ts) starts that server and hands its
// address over in STAND_IN_URL; the dev server passes these paths on to it, Host and Origin kept,
// so the addresses it builds point back at the dev server.
export const standInPaths = /^\/(api|file|files|__test|v3|stand-in)(\/|$)/

function standInProxy(target = process.env.STAND_IN_URL) {
  return target ? { [standInPaths.source]: { target, changeOrigin: false, ws: false } } : undefined
}

export default defineConfig({
  base: './',
  plugins: [iconFontFile(), rpxPlugin(), vue(), firstScreenPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, manifest: true },
  server: { host: '127.0.0.1', proxy: standInProxy() },
})
