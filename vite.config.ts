import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { appSettings } from './src/app.config.ts'
import { cspPlugin } from './scripts/csp.ts'
import { decodeScript, eagerEntry, firstScreenFiles, firstScreenPictures, firstScreenPrerender } from './scripts/prerender/plugin.ts'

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
export function firstScreenPreload(screen = `src/${appSettings.entryRoute}.vue`, pictures = true): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const { entry, js } = firstScreenFiles(bundle, screen)
        if (js.length === 0) return
        // the pictures are decoded from index.html while the scripts download: see the prerender
        const decode = pictures ? decodeScript(firstScreenPictures(bundle, [entry?.fileName, ...js])) : []
        return [
          ...decode,
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f },
            injectTo: 'head' as const,
          })),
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
  plugins: [
    iconFontFile(),
    rpxPlugin(),
    vue(),
    // its styles and pictures come with the prerender
    firstScreenPreload(undefined, false),
    eagerEntry(`src/${appSettings.entryRoute}.vue`),
    firstScreenPrerender(`src/${appSettings.entryRoute}.vue`, () => [iconFontFile(), rpxPlugin(), vue()], ['src/platform/browser/toastParts.ts']),
    // last: it hashes what the others inlined
    cspPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, manifest: true },
  server: { host: '127.0.0.1', proxy: standInProxy() },
})
