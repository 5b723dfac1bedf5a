import { existsSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { APP_PAGE_CACHE } from './app-assets.js'

/**
 * The web pages outside the app, built beside it into web/: the buyer pages (every address below
 * /buyer/ is one page that reads its address), and the invitation page at the link's own path.
 * The category-sort page is web/index.html itself and is served as a file. Each page is HTML that
 * names the current hashed files, so it is checked on every load.
 */
export const WEB_PAGES: ReadonlyArray<{ paths: string[]; file: string }> = [
  { paths: ['/buyer', '/buyer/*'], file: 'web/buyer.html' },
  { paths: ['/share/pages/shareIndex/shareIndex'], file: 'web/invite.html' },
]

export function serveWebPages(app: FastifyInstance, appDir: string): void {
  for (const page of WEB_PAGES) {
    if (!existsSync(path.join(appDir, page.file))) continue
    for (const url of page.paths) {
      app.get(url, (_request, reply) => reply.header('cache-control', APP_PAGE_CACHE).type('text/html; charset=utf-8').sendFile(page.file, appDir, { cacheControl: false }))
    }
  }
}
