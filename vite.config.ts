import { cpSync, existsSync } from 'node:fs'
import path from 'node:path'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { installableApp } from './scripts/installable-app.mjs'
import { precompress } from './scripts/precompress.mjs'
import { devProxy } from './scripts/dev-proxy.mjs'
import { schemasStayOnServer } from './scripts/schemas-stay-on-server.mjs'

const staticDir = path.resolve(__dirname, 'static')

// Every component, ours and Vant's, is written with setup(), so Vue's support of the Options API
// (data, methods, mixins…) is left out of the builds.
const vueComponents = () => vue({ features: { optionsAPI: false } })

// Terser rather than esbuild minifies: slower to build, a few KiB less for a phone to fetch.
const MINIFIER = 'terser'

// Built-in pictures keep their addresses ("/static/images/nologin.png"), so `static/` is shipped as it
// is rather than hashed through the bundle; the dev server already serves it from the project root.
function builtInPictures(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zentari-built-in-pictures',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, path.join(outDir, 'static'), { recursive: true })
    },
  }
}

// Brotli and gzip copies of the built assets, for the server to send as they are.
function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zentari-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}

// The web pages outside the app (web/: the buyer pages, the invitation page, the category-sort page),
// which the Shop server serves beside it: built after the app into the same folder as a build of
// their own, so their chunks never change the app's and the app's never weigh on theirs.
const WEB_PAGES = ['web/buyer.html', 'web/invite.html', 'web/index.html']

function webPages(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zentari-web-pages',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: __dirname,
        base: './',
        envPrefix: 'ZENTARI_',
        logLevel: 'warn',
        plugins: [vueComponents(), schemasStayOnServer(), { name: 'zentari-web-pages-compressed', writeBundle: (_options, bundle) => precompress(outDir, Object.keys(bundle)) }],
        build: { outDir, emptyOutDir: false, minify: MINIFIER, rollupOptions: { input: WEB_PAGES.map((page) => path.resolve(__dirname, page)) } },
      })
    },
  }
}

export default defineConfig({
  plugins: [vueComponents(), schemasStayOnServer(), builtInPictures(), installableApp(), compressedCopies(), webPages()],
  envPrefix: 'ZENTARI_',
  base: './',
  // npm run dev: what is not the app's own code comes from the Shop server beside Vite.
  server: { proxy: devProxy() },
  build: {
    outDir: 'dist',
    minify: MINIFIER,
    chunkSizeWarningLimit: 1200,
  },
})
