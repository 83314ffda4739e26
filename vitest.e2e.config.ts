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
    // no retry: a walk that passes only on its second try hides a fault (a wait on the wrong thing,
    // or the browser left in a state no walk can answer, as a tel: link once did)
    retry: 0,
  },
})
