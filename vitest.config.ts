import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: {
    alias: [
      { find: /^vant\/es\/[\w-]+\/style\/index$/, replacement: fileURLToPath(new URL('./src/testing/noStyle.ts', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: '@protocol', replacement: fileURLToPath(new URL('./protocol', import.meta.url)) },
    ],
  },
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
