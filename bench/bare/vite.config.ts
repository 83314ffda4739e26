// The bare page of the benchmark: Vue, Pinia and the Vant tab bar, nothing of the app.
// Built apart from the app (npm run bench does it) into bench-results/bare-dist.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../bench-results/bare-dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
  },
})
