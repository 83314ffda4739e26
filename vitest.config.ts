import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './vite.config.ts'

// Spec files of modules that need neither a DOM nor the app: they run in plain Node without the
// app's test set-up (which loads the whole app into every file). A new spec of such a module is
// added here; a spec that needs the DOM, the test platform or a mounted app stays out.
export const pureSpecs = [
  'server/**/*.spec.ts',
  'scripts/**/*.spec.ts',
  'src/utils/money.spec.ts',
  'src/utils/moneyText.spec.ts',
  'src/components/orderDetail/rules.spec.ts',
  'src/publish/figures.spec.ts',
  'src/utils/priceLadder.spec.ts',
  'src/utils/dates.spec.ts',
  'src/utils/check.spec.ts',
  'src/common/businessTypes.spec.ts',
  'src/common/clearEmoji.spec.ts',
  'src/common/addressRecords.spec.ts',
  'src/common/region/region.spec.ts',
  'src/platform/nav/url.spec.ts',
  'src/platform/testing/timers.spec.ts',
  'src/waybill/split.spec.ts',
  'src/waybill/signFor.spec.ts',
  'src/waybill/accounting.spec.ts',
]

export default defineConfig({
  plugins: [rpxPlugin(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    globals: true,
    css: false,
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: pureSpecs },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          // each file in a fresh VM context of a reused worker: as isolated as a new process per
          // file, at about half the CPU time
          pool: 'vmForks',
          environment: 'happy-dom',
          include: ['src/**/*.spec.ts'],
          exclude: pureSpecs,
          setupFiles: ['src/platform/testing/setup.ts'],
          // room for the set-up's longer vi.waitFor under load
          testTimeout: 15_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
})
