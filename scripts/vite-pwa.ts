import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import identity from '../src/config/identity.json' with { type: 'json' }

/** Paths of server answers and server pages: the service worker never serves or keeps them. */
export const SERVER_PATHS = [
  /^\/yd\//,
  /^\/oa\//,
  /^\/WorkHandlers\//,
  /^\/images\//,
  /^\/download/,
  /\.ashx(\?|$)/i,
  /\.aspx(\?|$)/i,
]

/**
 * The installable web app: a manifest and a service worker that keeps the app's own built files
 * (scripts, styles, pages, shipped images) and nothing else: no server answer, nothing that
 * carries a token. A new deployment waits until the user agrees to reload (src/pwa/).
 */
export function installableWebApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app itself, and only outside the native shell.
    injectRegister: false,
    // After the static folder has been copied into the build, so its images are in the list.
    integration: { closeBundleOrder: 'post' },
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Velmora',
      short_name: 'Velmora',
      description: '通用办公自动化解决方案',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: identity.themeColor,
      background_color: '#f8f8f8',
      icons: [
        { src: '/static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // The icon is drawn full-bleed with its mark inside the safe circle, so it masks well.
        { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
      // The benchmark page is no part of the app.
      globIgnores: ['bench/**', '**/*.map'],
      // The app is one page; only its own address opens it offline. Server pages shown in web views
      // (same origin on the demo server) always go to the network.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      navigateFallbackDenylist: SERVER_PATHS,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  })
}
