import { defineConfig } from 'vitest/config'

// Journeys drive Chromium against the sandbox server; the client must be built first (npm run test:e2e does).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 3,
    fileParallelism: true,
    globalSetup: ['e2e/global-setup.ts'],
  },
})
