/*
 * Builds the server bundle, starts it beside a server run from the sources, and sends both the
 * same requests. The source server's answer is the expected value, so replies are compared whole
 * rather than spelled out here. Both servers start once and serve all the tests; the last two
 * tests look at the bundle's files instead of its replies.
 */
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bundleServer, serverBundleArgs, serverBundleFile, UNBUNDLED_PACKAGES } from '../../scripts/server-bundle.mjs'
import { startChildServer, stopChildServers, type ChildServer } from './support/child-server.js'

// npm start runs the server bundled into one file, through the code-cache launcher. Bundled, it must
// serve what the sources serve: the same replies, headers and refusals, and the libraries it loads
// on first use still found.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The bundle sits inside the server folder because Node looks for the packages left out of it in
 * node_modules folders upward from the importing file. The process id keeps simultaneous runs
 * apart.
 */
const bundleDir = path.join(serverDir, 'build', `test-bundle-${process.pid}`)
let dir: string
let fromSources: ChildServer
let bundled: ChildServer

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-bundled-'))
  const appDir = path.join(dir, 'app')
  await mkdir(appDir)
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Zentari</title>')
  // The bundle must be complete before the second server starts from it.
  await bundleServer(bundleDir)
  // One development sign-in secret, so both servers hand out the same stand-in authorisations.
  const secret = randomBytes(32).toString('base64url')
  // Database and uploads are separate, so one server's writes cannot change the other's answers;
  // the app folder is shared, so both serve the same page.
  const env = (name: string) => ({ DATABASE_URL: path.join(dir, `${name}.sqlite`), UPLOAD_DIR: path.join(dir, `${name}-uploads`), APP_DIR: appDir, DEV_SIGN_IN_SECRET: secret })
  ;[fromSources, bundled] = await Promise.all([startChildServer(env('sources')), startChildServer(env('bundled'), serverBundleArgs(bundleDir))])
}, 60_000)

afterAll(async () => {
  // The servers stop first, since they work in the folders removed next.
  await stopChildServers()
  await rm(dir, { recursive: true, force: true })
  await rm(bundleDir, { recursive: true, force: true })
})

interface Answer {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * The presence of fields picks the method: even an empty object is truthy and goes out as a POST
 * with the body {}, which is how the missing-field case reaches the API.
 */
async function ask(server: ChildServer, url: string, fields?: Record<string, unknown>, token?: string): Promise<Answer> {
  const response = await fetch(`${server.url}${url}`, {
    method: fields ? 'POST' : 'GET',
    headers: { ...(fields ? { 'content-type': 'application/json' } : {}), ...(token ? { token } : {}) },
    body: fields ? JSON.stringify(fields) : undefined,
  })
  const headers = Object.fromEntries(response.headers)
  // The two answers may fall in different seconds, which would make equal replies differ.
  delete headers.date
  return { status: response.status, headers, body: await response.text() }
}

/** Both servers' answers to the same request, the bundled one first. */
const askBoth = (url: string, fields?: Record<string, unknown>) => Promise.all([ask(bundled, url, fields), ask(fromSources, url, fields)])

describe('the bundled server', () => {
  it.each([
    ['the app', '/'],
    ['a health check', '/healthz'],
    ['a path nobody serves', '/no-such-page'],
  ])('answers %s as the sources do, headers and all', async (_what, url) => {
    const [fromBundle, expected] = await askBoth(url)
    expect(fromBundle).toEqual(expected)
    // Equality alone would also hold if both servers lacked the header.
    expect(fromBundle.headers['content-security-policy']).toBeTruthy()
  })

  it.each([
    ['a valid request', { device_type: 'android' }],
    ['a missing field', {}],
    ['a field of the wrong kind', { device_type: { nested: true } }],
  ])('checks and answers an API call with %s as the sources do', async (_what, fields) => {
    // Refusals are compared as closely as successes: status, headers and text must all match.
    const [fromBundle, expected] = await askBoth('/api/index/isUpdate', fields)
    expect(fromBundle).toEqual(expected)
  })

  it('signs in through the libraries it loads on first use, as the sources do', async () => {
    const wechat = await askBoth('/api/dev/wechat/authorize', { nickname: '开发者' })
    // The authorisations can be equal only because both servers were given the same secret.
    expect(wechat[0]).toEqual(wechat[1])
    // The Apple stand-in signs a token with jose, which the bundle leaves out and imports when needed.
    const shopRecords = await Promise.all(
      [bundled, fromSources].map(async (server) => {
        // Each step feeds the next: the authorisation gives an identity token, signing in with it
        // gives a session token, and that opens the shop record.
        const authorized = JSON.parse((await ask(server, '/api/dev/apple/authorize', { nickname: '开发者' })).body)
        const signedIn = JSON.parse((await ask(server, '/api/shop/user/appleIdLogin', { identityToken: authorized.data.identityToken, appleID: authorized.data.user })).body)
        expect(signedIn.msg).toBe('登录成功')
        const token: string = signedIn.data.userinfo.token
        expect(token).toBeTruthy()
        const record = await ask(server, '/api/shop/user/shop', {}, token)
        // Each new account draws its own invitation code.
        const body = JSON.parse(record.body)
        // The random code is checked for its form here, then replaced with a fixed word so that
        // the two records can be compared.
        expect(body.data.invite_code).toMatch(/^[0-9A-Z]{8}$/)
        return { ...record, body: { ...body, data: { ...body.data, invite_code: 'drawn' } } }
      }),
    )
    expect(shopRecords[0]).toEqual(shopRecords[1])
  })

  it('holds none of the packages loaded on first use, so a start does not read them', async () => {
    // Reads the package names from the source text, so a newly added import('name') is covered
    // without a change here. Names starting with a dot are skipped, being relative files.
    const firstUse = [...(await readFile(path.join(serverDir, 'src', 'lazy-libraries.ts'), 'utf8')).matchAll(/import\('([^'.][^']*)'\)/g)].map((match) => match[1]!)
    // Guards against a pattern that finds nothing, which would leave the check below with too
    // little to test.
    expect(firstUse).toContain('sharp')
    const bundle = await readFile(serverBundleFile(bundleDir), 'utf8')
    const bundled = (name: string) => bundle.includes(`node_modules/${name}/`)
    expect([...firstUse, ...UNBUNDLED_PACKAGES].filter(bundled)).toEqual([])
    // The check would see a bundled package: the bundle marks where each one's modules begin.
    expect(bundled('fastify')).toBe(true)
  })

  it('leaves its code cache for the next start', async () => {
    // The cache appears some time after the start, so the test polls for it. It relies on the
    // bundled server from beforeAll still running.
    await vi.waitFor(() => expect(existsSync(`${serverBundleFile(bundleDir)}.v8cache`)).toBe(true), { timeout: 10_000 })
  })
})
