import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { picture } from '../../test/support/uploads.js'
import { PICTURES } from '../files/pictures/icons.js'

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
    expect((await sharp(response.rawPayload).metadata()).format).toBe('png')
  })

  it('should be found by an address joined with a doubled slash', async () => {
    const { server, url } = await uploaded()

    const response = await server.app.inject({ method: 'GET', url: `/${url}` })

    expect(response.statusCode).toBe(200)
  })

  it.each([
    ['the folder itself', () => '/uploads/'],
    ['a day folder', (url: string) => url.slice(0, url.lastIndexOf('/') + 1)],
    ['a path out of the folder', () => '/uploads/../package.json'],
    ['an encoded path out of the folder', () => '/uploads/%2e%2e/%2e%2e/package.json'],
    ['a name the server did not make', () => '/uploads/20250101/notes.txt'],
    ['a half-written file', (url: string) => `${url}.1234abcd.part`],
  ])('should answer 404 for %s', async (_case, target) => {
    const { server, url } = await uploaded()

    const response = await server.app.inject({ method: 'GET', url: target(url) })

    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('should not take writes at a file address', async () => {
    const { server, url } = await uploaded()

    const response = await server.app.inject({ method: 'POST', url, payload: {} })

    expect(response.statusCode).toBe(404)
  })
})

describe('the static pictures of the screens', () => {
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
  async function withApp() {
    const server = await build()
    const appDir = path.join(server.files.root, 'built-app')
    await mkdir(path.join(appDir, 'assets'), { recursive: true })
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Zentari</title>')
    await writeFile(path.join(appDir, 'assets', 'main.js'), 'console.log(1)')
    return build({ settings: { appDir } })
  }

  it.each([
    ['/', 'text/html', 'Zentari'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
    ['/pages/home/loginIndex/loginIndex', 'text/html', 'Zentari'],
  ])('should serve %s', async (url, type, content) => {
    const server = await withApp()

    const response = await server.app.inject({ method: 'GET', url })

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
})
