// The installable app: a web app manifest, so phones offer "add to home screen" and open it
// full-screen, and a service worker that keeps the app's shell and page chunks for the next start,
// on a slow network or none. API replies, uploads and the pages outside the app are never cached.
import { VitePWA } from 'vite-plugin-pwa'

/** Navigations the service worker answers with the cached app: the app's own address, with a query (a sign-in's return). */
const APP_ADDRESS = /^\/(index\.html)?(\?.*)?$/

export function installableApp() {
  return VitePWA({
    // The app asks before a new version takes over ("发现新版本，点击刷新"), so nothing reloads under an edit.
    registerType: 'prompt',
    injectRegister: false,
    // Before the compressed copies are made and the pages outside the app are built beside it.
    integration: { closeBundleOrder: 'pre' },
    manifest: {
      name: 'Zentari 店铺分享',
      short_name: '店铺分享',
      description: '批发店铺的商品、分类、客户与分享管理',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F7F7F7',
      background_color: '#F7F7F7',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,png,svg,jpg}', 'static/icons/*.png', 'static/images/*.png'],
      globIgnores: ['web/**', '**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_ADDRESS],
      // Only precached files are answered from the cache; every other request, the API's above all, goes to the network.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  })
}
