/*
 * Starts three server processes on one scratch PostgreSQL database, two with the same development
 * secret and one with another, and passes an Apple identity token between them. The token comes
 * from the first process, is redeemed on the second and again on the first, and is then offered to
 * the third. Without PostgreSQL both the hooks and the tests are skipped.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startChildServer, stopChildServers } from '../../../test/support/child-server.js'
import { onPostgres, scratchDatabase } from '../../../test/support/databases.js'

// Two server processes of one installation (one database, one development secret) behind a balancer.

let scratch: Awaited<ReturnType<typeof scratchDatabase>>
let dir: string

beforeAll(async () => {
  // Hooks outside the describe are not covered by its runIf, so they check for themselves.
  if (!onPostgres) return
  scratch = await scratchDatabase()
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-dev-apple-'))
})

afterAll(async () => {
  if (!onPostgres) return
  // The processes stop first, because they still use the database and the folder removed next.
  await stopChildServers()
  await scratch.drop()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Database and upload folder are shared by all three, so the secret is the one thing that can make
 * a process refuse the token.
 */
const start = (secret: string) =>
  startChildServer({ DATABASE_URL: scratch.url, UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), DEV_SIGN_IN: 'on', DEV_SIGN_IN_SECRET: secret })

async function post(url: string, path: string, fields: Record<string, unknown>) {
  const response = await fetch(`${url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return response.json()
}

describe.runIf(onPostgres)('development Apple sign-in on several processes', () => {
  it('should accept on one process the identity token another issued, and refuse one of another installation', async () => {
    const secret = 'dev-sign-in-shared-secret-0123456789abcdef'
    const [first, second, elsewhere] = await Promise.all([start(secret), start(secret), start('another-installation-secret-0123456789abc')])

    const authorized = (await post(first.url, '/dev/apple/authorize', { nickname: '甲' })).data
    const signIn = (url: string) => post(url, '/shop/user/appleIdLogin', { identityToken: authorized.identityToken, appleID: authorized.user, nickname: '甲', avatar: '' })

    const there = await signIn(second.url)
    expect(there).toMatchObject({ code: 1, data: { userinfo: { nickname: '甲' } } })
    // Signing in again finds the user the second process created, not a new one.
    expect((await signIn(first.url)).data.userinfo.user_id).toBe(there.data.userinfo.user_id)
    expect((await signIn(elsewhere.url)).code).toBe(0)
  }, 60_000)
})
