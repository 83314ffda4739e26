import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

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

export default defineConfig({
  base: './',
  plugins: [rpxPlugin(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, manifest: true },
})
