/*
 * Checks the security headers on replies of different origins: app pages, API replies, unknown
 * addresses, a limit's 429 and uploaded files. Most tests send one request and read the content
 * security policy through `directives`, which splits it so that a single directive can be
 * compared. The policy varies with the path, which decides who may frame a page, and with the
 * `publicUrl` setting, which adds an image origin.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { picture } from '../../test/support/uploads.js'

/**
 * Accepting HTML is what makes a GET count as opening a page; without it the app's page address
 * would be answered with 404.
 */
const PAGE = { accept: 'text/html' }

/**
 * Builds twice: the first server lends its files folder as a place to write the app, and the
 * second is pointed at it. The pages must exist before the second build, because the server looks
 * for `index.html` once, while it is being set up.
 */
async function withApp() {
  const server = await build()
  const appDir = path.join(server.files.root, 'built-app')
  await mkdir(path.join(appDir, 'web'), { recursive: true })
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Zentari</title>')
  await writeFile(path.join(appDir, 'web', 'index.html'), '<!doctype html><title>分类排序</title>')
  return build({ settings: { appDir, publicUrl: 'https://img.example.cn' } })
}

/**
 * Maps a directive's name to its values joined by single spaces: `object-src 'none'; img-src
 * 'self' data:` gives `object-src` → `'none'` and `img-src` → `'self' data:`. A missing header
 * yields no known name, so `get` returns undefined and the comparison fails.
 */
function directives(header: unknown): Map<string, string> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values.join(' ')]),
  )
}

describe('security headers', () => {
  it.each([
    ['the app', 'GET', '/', PAGE],
    ['a page of the app', 'GET', '/pages/home/loginIndex/loginIndex', PAGE],
    ['an API reply', 'POST', '/api/shop/user/shop', {}],
    ['an unknown address', 'GET', '/Kimbrel.apk', {}],
  ] as const)('should be sent with %s, which no other page may frame', async (_case, method, url, headers) => {
    const server = await withApp()

    const response = await server.app.inject({ method, url, headers })

    const csp = directives(response.headers['content-security-policy'])
    expect(csp.get('script-src')).toBe("'self'")
    expect(csp.get('style-src')).toBe("'self' 'unsafe-inline'")
    // The last source is the origin of the `publicUrl` set in `withApp`.
    expect(csp.get('img-src')).toBe("'self' data: blob: https://img.example.cn")
    expect(csp.get('object-src')).toBe("'none'")
    expect(csp.get('frame-ancestors')).toBe("'none'")
    expect(response.headers['x-frame-options']).toBe('DENY')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

  it('should be sent with a reply written past Fastify, the upload limit\'s 429', async () => {
    // With an allowance of 0 the very first upload is over the limit.
    const server = await build({ settings: { uploadsPerMinute: 0 } })
    const { token } = await server.fixtures.owner()

    const response = await server.app.inject({ method: 'POST', url: '/api/common/upload', headers: { token } })

    expect(response.statusCode).toBe(429)
    expect(directives(response.headers['content-security-policy']).get('frame-ancestors')).toBe("'none'")
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['x-frame-options']).toBe('DENY')
  })

  it('should let the app frame the category-sort web page, and nobody else', async () => {
    const server = await withApp()

    const response = await server.app.inject({ method: 'GET', url: '/web/index.html?id=3', headers: PAGE })

    expect(response.statusCode).toBe(200)
    // The query is cut off before the path is matched against `/web/`. Both framing headers must
    // agree, since browsers may heed either one.
    expect(directives(response.headers['content-security-policy']).get('frame-ancestors')).toBe("'self'")
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('should keep the stricter sandbox policy on uploaded files', async () => {
    const server = await build()
    const { token } = await server.fixtures.owner()
    const { body } = await server.upload('/common/upload', { bytes: await picture('png') }, token)

    const response = await server.app.inject({ method: 'GET', url: body.data.url })

    // The whole header is compared: the file route's policy replaces the general one and is not
    // merged with it.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
  })

  it('should name no upload origin when addresses follow the request', async () => {
    const server = await build({ settings: { publicUrl: '' } })

    const response = await server.app.inject({ method: 'POST', url: '/api/shop/user/shop' })

    // With no public address there is no origin to append, so the list ends at `blob:`.
    expect(directives(response.headers['content-security-policy']).get('img-src')).toBe("'self' data: blob:")
  })
})
