import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './vite.config.ts'

export default defineConfig({
  plugins: [rpxPlugin(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
