import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { contentPolicy } from './scripts/csp.ts'
import { startPreload } from './scripts/start-preload.ts'
import { iconFontFile } from './scripts/icon-font.ts'
import { earlyScript } from './scripts/early-script.ts'
import { startChunk } from './scripts/start-chunk.ts'

// The dev server proxies every protocol path to the sandbox server (npm run dev starts both).
const sandbox = process.env.SANDBOX_ORIGIN || 'http://127.0.0.1:8080'

/** The built page carries its content policy (the dev server's live reload needs none). */
const policyMeta = (): Plugin => ({
  name: 'qlhj-content-policy',
  apply: 'build',
  transformIndexHtml: (html) =>
    html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentPolicy(process.env.VITE_API_URL, { regUrl: process.env.VITE_REG_URL })}" />`),
})

export default defineConfig({
  plugins: [
    // no component of the app or of Vant is written with the options API: its support stays out of the build
    vue({ features: { optionsAPI: false } }),
    // <VanX> tags: the Vant component and its stylesheet, imported where they are used (the functions'
    // stylesheets, toast and dialog, are imported beside them). Their types are src/components.d.ts,
    // kept by hand (a partial build, such as the device harness's, would write it short)
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    // the root page, the home tab and the small modules they import, in one file instead of thirteen
    startChunk('start', ['src/pages/index.vue', 'src/pages/index/index.vue']),
    // a signed-in start: the web platform, the root page and the home tab (the pages after the early requests)
    startPreload(['src/platform/web/index.ts', 'src/pages/index.vue', 'src/pages/index/index.vue'], { low: ['src/pages/index.vue', 'src/pages/index/index.vue'] }),
    precompress(),
    policyMeta(),
    // the start's requests sent from the document, before the entry has run
    earlyScript(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) } },
  envPrefix: ['VITE_', 'APP_'],
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '^/(api|Api|__sandbox|uploads|images|videos)/': { target: sandbox, changeOrigin: true },
    },
  },
})
