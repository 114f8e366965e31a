import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant-styles.ts'
import { precompress } from './scripts/precompress.ts'

// The dev server proxies every protocol path to the sandbox server (npm run dev starts both).
const sandbox = process.env.SANDBOX_ORIGIN || 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(), vantStyles(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: ['VITE_', 'APP_'],
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '^/(api|Api|__sandbox|uploads|images|videos)/': { target: sandbox, changeOrigin: true },
    },
  },
})
