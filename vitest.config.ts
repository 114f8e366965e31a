import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts', 'native-plugins/*.test.ts'],
    pool: 'forks',
    // A test that seeds a database or mounts a lazily loaded page may wait seconds on a busy machine;
    // no test measures speed, so the limits only catch what never ends.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
})
