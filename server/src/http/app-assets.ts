import type { FastifyStaticOptions } from '@fastify/static'
import path from 'node:path'

/*
 * How the built app is sent. Files under assets/ carry a hash of their content in their name, so a
 * browser may keep them for good; index.html names the current ones and is checked on every load,
 * so a new release is picked up at once. Text files go out as the brotli or gzip copy made at build.
 */

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const APP_PAGE_CACHE = 'no-cache'
// Unhashed files beside the app (built-in pictures) change only with a release.
const OTHER_FILE_CACHE = 'public, max-age=86400'

const COMPRESSED_COPY = /\.(br|gz)$/

function cacheControlOf(appDir: string, filePath: string): string {
  const relative = path.relative(appDir, filePath.replace(COMPRESSED_COPY, ''))
  // The service worker and the manifest name the current release too: checked on every load, like the page.
  if (relative.endsWith('.html') || relative === 'sw.js' || relative === 'manifest.webmanifest') return APP_PAGE_CACHE
  if (relative.startsWith(`assets${path.sep}`)) return HASHED_ASSET_CACHE
  return OTHER_FILE_CACHE
}

export function appAssetOptions(appDir: string): FastifyStaticOptions {
  return {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    // A list: the static server finds a folder's index among compressed copies only when given one.
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('cache-control', cacheControlOf(appDir, filePath))
      // The same address answers differently by Accept-Encoding; caches on the way must know.
      res.setHeader('vary', 'accept-encoding')
    },
  }
}
