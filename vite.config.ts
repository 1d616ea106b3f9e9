import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { staticFolder } from './scripts/vite-static-folder.ts'
import { preloadPages } from './scripts/vite-preload-pages.ts'
import { installableWebApp } from './scripts/vite-pwa.ts'
import { contentSecurityPolicyMeta, dropIconFontFallback } from './scripts/vite-csp.ts'
import { eagerCompileHint } from './scripts/vite-compile-hints.ts'
import { vantStyles } from './scripts/vite-vant-styles.ts'
import { svgInline } from './scripts/vite-svg-inline.ts'

// The views a start opens first: the workbench with a stored session, the login page without.
const ENTRY_VIEWS = { signedIn: 'src/pages/home/index.vue', signedOut: 'src/pages/public/login.vue' }
// The workbench's grid shows the shipped icons, which its controller loads at once.
const FIRST_MODULES = {
  signedIn: [ENTRY_VIEWS.signedIn, 'src/pages/home/functionIcons.ts'],
  signedOut: [ENTRY_VIEWS.signedOut],
}
const demoServer = process.env.DEMO_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    // Vant components are imported per component (with their styles) where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantStyles(),
    staticFolder('static'),
    svgInline(),
    installableWebApp(),
    preloadPages(FIRST_MODULES),
    // After every other page transform, so it hashes the inline scripts as they end up.
    contentSecurityPolicyMeta(),
    dropIconFontFallback(),
    eagerCompileHint({ entry: 'main', views: [ENTRY_VIEWS.signedIn, ENTRY_VIEWS.signedOut] }),
  ],
  // Every view uses the Composition API; dropping the Options API shrinks the runtime.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    manifest: true,
    // Every browser the app supports preloads modules itself; the polyfill would be one more file to fetch.
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        txl: fileURLToPath(new URL('./hybrid/html/txl/index.html', import.meta.url)),
        // The address book's benchmark page, only in the benchmark's own build (BENCH_PAGES=1):
        // dist/ is what the phone apps ship, and nothing in the app links to it.
        ...(process.env.BENCH_PAGES === '1'
          ? { benchTxl: fileURLToPath(new URL('./bench/txl.html', import.meta.url)) }
          : {}),
      },
      // The benchmark's own script sits beside its page, outside what the app's offline copy keeps.
      output: {
        entryFileNames: (chunk) => (chunk.name === 'benchTxl' ? 'bench/[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: {
    // The dev server forwards every server path to the demo server, so the app is same-origin.
    proxy: Object.fromEntries(
      [
        '/yd',
        '/oa',
        '/images',
        '/GetCompanyInfo.ashx',
        '/getAppVersion.ashx',
        '/WorkHandlers',
        '/download',
        '/api/',
      ].map((p) => [p, { target: demoServer, changeOrigin: false }]),
    ),
  },
})
