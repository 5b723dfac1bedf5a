/*
 * Covers what the server gives out besides API replies: uploaded files, the static pictures of the
 * screens and the built app, together with the envelopes for framework errors. Uploaded files are
 * first stored through the real upload route, so their addresses have the form the server makes.
 * For the app, much of the work is telling a browser that opens a page, which gets `index.html`,
 * from a request for something missing, which must get a 404 envelope.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { InjectOptions } from 'fastify'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { picture } from '../../test/support/uploads.js'
import { PICTURES } from '../files/pictures/icons.js'

/**
 * Signs in an owner and uploads a real PNG, then hands back the server with the file's address,
 * since the file exists on that server's storage.
 */
async function uploaded() {
  const server = await build()
  const { token } = await server.fixtures.owner()
  const { body } = await server.upload('/common/upload', { bytes: await picture('png') }, token)
  return { server, url: body.data.url as string }
}

describe('uploaded files', () => {
  it('should be served read-only with their fixed type and no sniffing', async () => {
    const { server, url } = await uploaded()

    const response = await server.app.inject({ method: 'GET', url })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    // Decodes the bytes, so a correct header over a damaged file would not pass.
    expect((await sharp(response.rawPayload).metadata()).format).toBe('png')
  })

  it('should be found by an address joined with a doubled slash', async () => {
    const { server, url } = await uploaded()

    // Puts one more slash before the address, as joining it to a base that ends in a slash would.
    const response = await server.app.inject({ method: 'GET', url: `/${url}` })

    expect(response.statusCode).toBe(200)
  })

  // Targets are functions because several are derived from an address known only after the upload.
  // The day folder keeps everything up to the last slash; the missing file swaps the 32 hex digits
  // for others, so the name keeps its form and the lookup on disk has to fail.
  it.each([
    ['the folder itself', () => '/uploads/'],
    ['a day folder', (url: string) => url.slice(0, url.lastIndexOf('/') + 1)],
    ['a path out of the folder', () => '/uploads/../package.json'],
    ['an encoded path out of the folder', () => '/uploads/%2e%2e/%2e%2e/package.json'],
    ['a name the server did not make', () => '/uploads/20250101/notes.txt'],
    ['a half-written file', (url: string) => `${url}.1234abcd.part`],
    ['a well-formed name whose file is missing', (url: string) => url.replace(/[0-9a-f]{32}/, '0123456789abcdef0123456789abcdef')],
  ])('should answer 404 for %s', async (_case, target) => {
    const { server, url } = await uploaded()

    const response = await server.app.inject({ method: 'GET', url: target(url) })

    expect(response.statusCode).toBe(404)
    // The envelope is the same for every row, so a reply does not tell a forbidden name from a
    // missing file.
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('should not take writes at a file address', async () => {
    const { server, url } = await uploaded()

    const response = await server.app.inject({ method: 'POST', url, payload: {} })

    // File addresses are registered for GET, so a POST falls through to the not-found handler.
    expect(response.statusCode).toBe(404)
  })
})

describe('the static pictures of the screens', () => {
  // One case per key of `PICTURES`, so a picture added there is tested without a change here.
  it.each(Object.keys(PICTURES))('should serve %s as a PNG', async (name) => {
    const server = await build()

    const response = await server.app.inject({ method: 'GET', url: `/uploads/static/pagesHome/${name}` })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    const metadata = await sharp(response.rawPayload).metadata()
    expect(metadata.format).toBe('png')
    expect(metadata.width).toBeGreaterThanOrEqual(96)
  })

  it('should answer 404 for a picture it does not have', async () => {
    const server = await build()

    const response = await server.app.inject({ method: 'GET', url: '/uploads/static/pagesHome/loginIndex/nothing.png' })

    expect(response.statusCode).toBe(404)
  })
})

describe('the built app', () => {
  // The first build supplies a folder to write into. The app files must be in place before the
  // second one, which decides during setup whether there is an app to serve.
  async function withApp() {
    const server = await build()
    const appDir = path.join(server.files.root, 'built-app')
    await mkdir(path.join(appDir, 'assets'), { recursive: true })
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Zentari</title>')
    await writeFile(path.join(appDir, 'assets', 'main.js'), 'console.log(1)')
    return build({ settings: { appDir } })
  }

  const BROWSER_PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'

  // The first two addresses are files in the app folder; the page addresses match no file and fall
  // back to `index.html`. In the last row the dot of `1.5` sits in the query, which is cut off
  // first, so the final segment is `addShop` and does not look like a file name.
  it.each([
    ['/', 'text/html', 'Zentari'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
    ['/pages/home/loginIndex/loginIndex', 'text/html', 'Zentari'],
    ['/pages/home/loginIndex/commodity/addShop?Catename=%E9%A5%AE%E6%96%99%2C1.5', 'text/html', 'Zentari'],
  ])('should serve %s to a browser opening it', async (url, type, content) => {
    const server = await withApp()

    const response = await server.app.inject({ method: 'GET', url, headers: { accept: BROWSER_PAGE } })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.body).toContain(content)
  })

  it('should still answer unknown API paths with an envelope', async () => {
    const server = await withApp()

    const response = await server.app.inject({ method: 'GET', url: '/api/shop/user/shop' })

    expect(response.statusCode).toBe(404)
    expect(response.json().code).toBe(0)
  })

  // The rows fail the page test for different reasons. `/Kimbrel.apk` has a dot in its last
  // segment, while `/assets/index-0123abcd` has none and accepts HTML, so only the reserved
  // `/assets/` prefix keeps it from getting the app. Later rows keep a genuine page address and
  // change the accept header or the method instead.
  it.each([
    ['a file the server does not have', 'GET', '/Kimbrel.apk', BROWSER_PAGE],
    ['a stale chunk', 'GET', '/assets/index-0123abcd.js', '*/*'],
    ['a stale chunk opened as a page', 'GET', '/assets/index-0123abcd', BROWSER_PAGE],
    ['an unknown API path opened as a page', 'GET', '/api/shop/user/shop', BROWSER_PAGE],
    ['an unknown upload opened as a page', 'GET', '/uploads/notes', BROWSER_PAGE],
    ['a page asked for as data', 'GET', '/pages/home/loginIndex/loginIndex', 'application/json'],
    ['a page asked for with no accept header', 'GET', '/pages/home/loginIndex/loginIndex', undefined],
    ['a write to a page address', 'POST', '/pages/home/loginIndex/loginIndex', BROWSER_PAGE],
  ])('should answer 404 with the envelope for %s, not the app', async (_case, method, url, accept) => {
    const server = await withApp()

    // For an undefined `accept` the header is left out altogether.
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url, headers: accept ? { accept } : {} })

    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })
})

describe("the framework's own errors", () => {
  // These requests fail before a handler runs: `%zz` is not a valid escape, `text/xml` is not an
  // accepted body type, and the JSON text breaks off after its first key. Without its own handling
  // the framework would answer in its own English format.
  it.each([
    ['an API address with a bad escape', { method: 'GET', url: '/api/%zz' }, 400, '请求地址不正确'],
    ['a page address with a bad escape', { method: 'GET', url: '/pages/%E4%zz' }, 400, '请求地址不正确'],
    ['a body of an unknown type', { method: 'POST', url: '/api/shop/user/category', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415, '不支持的提交格式'],
    ['a JSON body that does not parse', { method: 'POST', url: '/api/shop/user/category', headers: { 'content-type': 'application/json' }, payload: '{"shop_id":' }, 400, '请求格式不正确'],
  ] as const)('should answer %s with the envelope in Chinese', async (_case, request, status, msg) => {
    const server = await build()

    // `as const` makes the rows deeply readonly, hence the cast to the type `inject` takes.
    const response = await server.app.inject(request as InjectOptions)

    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toContain('application/json')
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })
})
