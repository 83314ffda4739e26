// Builds the paged-list harness into `outDir` with the app's own transforms.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../../vite.config.ts'

/**
 * `configFile: false` keeps Vite from loading a config file, so the plugins and the "@" alias are
 * given here. `emptyOutDir` is set because Vite does not clear a folder outside its root unasked.
 */
export async function buildHarness(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./harness', import.meta.url)),
    plugins: [rpxPlugin(), vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
  })
}
