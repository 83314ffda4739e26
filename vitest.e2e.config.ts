import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 3,
    // Two walks that open the order detail (payorder, messages' call records) have failed under the
    // full parallel suite and never alone; one retry keeps such a run from failing while the cause is
    // found. A test that needs its retry is still reported in the run's output.
    retry: 1,
  },
})
