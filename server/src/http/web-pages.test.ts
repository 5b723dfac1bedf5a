/*
 * Checks which HTML page a browser gets for addresses outside the app, and which of those pages
 * may be framed. The tests build a temporary app folder whose pages hold only their own name,
 * start a server on it and inject GET requests, so the body tells which file was sent. The last
 * address in the table belongs to no web page and falls back to the app's own page.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../../test/support/build.js'

/** A built app folder holding the app and the three web pages, each saying which it is. */
async function builtApp(): Promise<string> {
  const appDir = await mkdtemp(path.join(tmpdir(), 'zentari-web-'))
  // Registered before the folder is filled, so it is removed even when a later write or the test
  // fails.
  onTestFinished(() => rm(appDir, { recursive: true, force: true }))
  await mkdir(path.join(appDir, 'web'))
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><p>app</p>')
  for (const page of ['buyer', 'invite', 'index']) await writeFile(path.join(appDir, 'web', `${page}.html`), `<!doctype html><p>${page}</p>`)
  return appDir
}

const html = { accept: 'text/html' }

describe('the web pages outside the app', () => {
  it.each([
    ['/buyer/shop?shopid=3', 'buyer'],
    ['/buyer/goods?shopid=3&goods_id=9', 'buyer'],
    ['/buyer/?path=pages%2Ftab%2Ftab01%2Findex%3Fshopid%3D3', 'buyer'],
    ['/buyer/selection?shopid=3&idArr=1,2', 'buyer'],
    ['/buyer', 'buyer'],
    ['/share/pages/shareIndex/shareIndex?userInfo=%7B%7D', 'invite'],
    ['/web/index.html?id=3', 'index'],
    ['/pages/home/loginIndex/loginIndex', 'app'],
  ])('should answer %s with the %s page, checked on every load', async (url, page) => {
    // The folder must be complete before the server is built, because serveWebPages skips a page
    // whose file does not exist at that moment.
    const server = await build({ settings: { appDir: await builtApp() } })

    const response = await server.app.inject({ method: 'GET', url, headers: html })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain(`<p>${page}</p>`)
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  it('should let only the category-sort page be framed, by the app itself', async () => {
    const server = await build({ settings: { appDir: await builtApp() } })
    const frameAncestors = async (url: string) => {
      const response = await server.app.inject({ method: 'GET', url, headers: html })
      // Captures the sources up to the next semicolon, so "frame-ancestors 'none'; ..." gives
      // "'none'". A missing header becomes the text "undefined", matches nothing and fails the
      // comparison.
      return [/frame-ancestors ([^;]+)/.exec(String(response.headers['content-security-policy']))?.[1], response.headers['x-frame-options']]
    }

    expect(await frameAncestors('/web/index.html?id=3')).toEqual(["'self'", 'SAMEORIGIN'])
    expect(await frameAncestors('/buyer/shop?shopid=3')).toEqual(["'none'", 'DENY'])
    expect(await frameAncestors('/share/pages/shareIndex/shareIndex')).toEqual(["'none'", 'DENY'])
  })
})
