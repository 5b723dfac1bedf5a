/*
 * Writes a small built app to a temporary directory, serves it through a test server, and checks
 * the encoding and cache headers of the replies. Each request gets its own directory and server,
 * so cases share nothing but the constant sources. Script and page replies are decoded and
 * compared with those sources, which shows that a compressed copy still holds the same text.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompress } from '../../../scripts/precompress.mjs'
import { build } from '../../test/support/build.js'
import { APP_PAGE_CACHE, HASHED_ASSET_CACHE } from './app-assets.js'

/**
 * Four hundred near-identical rows compress well, which the size check on compressed replies
 * relies on.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, n) => `{ id: ${n}, name: "商品${n}" }`).join(', ')}]\n`
const PAGE = `<!doctype html><html><head><script type="module" src="./assets/index-a1b2c3.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`

/** A built app as the build leaves it: hashed assets, index.html, built-in pictures, compressed copies. */
async function builtApp(): Promise<string> {
  const appDir = await mkdtemp(path.join(tmpdir(), 'zentari-app-'))
  await mkdir(path.join(appDir, 'assets'))
  await mkdir(path.join(appDir, 'static', 'images'), { recursive: true })
  await writeFile(path.join(appDir, 'index.html'), PAGE)
  await writeFile(path.join(appDir, 'assets', 'index-a1b2c3.js'), SCRIPT)
  await writeFile(path.join(appDir, 'static', 'images', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`)
  // Has to follow the writes, since the copies are made from the files already in the directory.
  precompress(appDir)
  return appDir
}

async function get(url: string, headers: Record<string, string> = {}) {
  const server = await build({ settings: { appDir: await builtApp() } })
  return server.app.inject({ method: 'GET', url, headers })
}

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
}

describe('the built app', () => {
  it.each([
    { acceptEncoding: 'gzip, deflate, br', sent: 'br' },
    { acceptEncoding: 'gzip', sent: 'gzip' },
    { acceptEncoding: 'identity', sent: 'identity' },
  ])('should send a hashed script as $sent to a browser accepting "$acceptEncoding", cached for good', async ({ acceptEncoding, sent }) => {
    const response = await get('/assets/index-a1b2c3.js', { 'accept-encoding': acceptEncoding })

    expect(response.statusCode).toBe(200)
    // An uncompressed reply carries no content-encoding header, so a missing one counts as
    // identity.
    expect(response.headers['content-encoding'] ?? 'identity').toBe(sent)
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers['cache-control']).toBe(HASHED_ASSET_CACHE)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[sent]!(response.rawPayload).toString()).toBe(SCRIPT)
    // Compressed replies must be under a third of the source. Byte length is used because each
    // Chinese character is one unit of string length but three bytes in UTF-8.
    if (sent !== 'identity') expect(response.rawPayload.length * 3).toBeLessThan(Buffer.byteLength(SCRIPT))
  })

  // The last address names no file in the app directory, yet must answer with the page; it is
  // expected uncompressed even though the request accepts br.
  it.each([
    { name: 'the app address', url: '/', accept: '*/*', sent: 'br' },
    { name: 'index.html itself', url: '/index.html', accept: '*/*', sent: 'br' },
    { name: 'a page address of the app', url: '/pages/home/loginIndex/loginIndex', accept: 'text/html', sent: 'identity' },
  ])('should send $name as $sent, checked again on every load', async ({ url, accept, sent }) => {
    const response = await get(url, { 'accept-encoding': 'br', accept })

    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(APP_PAGE_CACHE)
    expect(response.headers['content-encoding'] ?? 'identity').toBe(sent)
    expect(decode[sent]!(response.rawPayload).toString()).toBe(PAGE)
  })

  // The name carries no hash and lies outside assets/, so it gets the one-day lifetime: 86400 = 24
  // × 60 × 60 seconds.
  it('should let a browser keep an unhashed built-in picture for a day only', async () => {
    const response = await get('/static/images/logo.svg', { 'accept-encoding': 'gzip' })

    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('public, max-age=86400')
    expect(response.headers['content-encoding']).toBe('gzip')
  })
})
