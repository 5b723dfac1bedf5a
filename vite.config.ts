import { cpSync, existsSync } from 'node:fs'
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './scripts/precompress.mjs'

const staticDir = path.resolve(__dirname, 'static')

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

export default defineConfig({
  plugins: [vue(), builtInPictures(), compressedCopies()],
  envPrefix: 'ZENTARI_',
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    // The app, and the web pages outside it that the Shop server serves beside it (web/).
    rollupOptions: {
      input: {
        app: path.resolve(__dirname, 'index.html'),
        buyer: path.resolve(__dirname, 'web/buyer.html'),
        invite: path.resolve(__dirname, 'web/invite.html'),
        categorySort: path.resolve(__dirname, 'web/index.html'),
      },
    },
  },
})
