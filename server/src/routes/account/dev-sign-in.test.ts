/*
 * Covers development sign-in from the authorisation routes through the ordinary WeChat sign-in,
 * then the settings and the secret behind it. The first group runs a test server whose WeChat
 * address points at a fake, so an empty request list proves that a pair was judged locally. The
 * second group calls readSettings, devSignInNotice, devSecret and devOpenid directly, without a
 * server. Both use one fixed secret, which lets the tests work out the expected openids
 * themselves.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { fakeWechat } from '../../../test/fakes/wechat.js'
import { build, type TestServer } from '../../../test/support/build.js'
import { DEV_SIGN_IN_OFF, devAccessToken, devOpenid, devSecret, devSignInNotice } from '../../auth/dev-sign-in.js'
import { WECHAT_MESSAGES } from '../../auth/wechat.js'
import { DEMO_OWNER } from '../../seed/demo-data.js'
import { seedDemoShopIfEmpty } from '../../seed/demo-shop.js'
import { readSettings } from '../../settings.js'

/**
 * Has to stay at least 32 characters long, or devSecret refuses it.
 */
const SECRET = 'dev-sign-in-test-secret-0123456789abcdef'

async function devServer(devSignIn: boolean) {
  // WeChat stands by to show it is never asked about a pair this server issued.
  const wechat = await fakeWechat('unused')
  // Every call to WeChat lands in the fake's request list, where the tests look for it.
  const server = await build({ settings: { devSignIn, devSignInSecret: SECRET, wechatApiBase: wechat.url } })
  return { server, wechat }
}

async function authorize(server: TestServer, nickname: string) {
  return (await server.post('/dev/wechat/authorize', { nickname })).body
}

/**
 * Passes the pair on as a client would; the sign-in route names two fields differently, nickname
 * for nickName and avatar for avatarUrl.
 */
function signIn(server: TestServer, pair: { access_token: string; openid: string; nickName: string; avatarUrl: string }) {
  return server.post('/shop/user/wxlogin', { access_token: pair.access_token, openid: pair.openid, nickname: pair.nickName, avatar: pair.avatarUrl })
}

describe('development WeChat sign-in', () => {
  it('should answer a pair for the nickname that signs in as a new user without asking WeChat', async () => {
    const { server, wechat } = await devServer(true)

    const authorized = await authorize(server, '新店主')
    const signedIn = await signIn(server, authorized.data)

    expect(authorized).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { access_token: expect.stringMatching(/^dev\./), openid: devOpenid('新店主', SECRET), nickName: '新店主', avatarUrl: '' },
    })
    // A user without a shop gets shop_id 0.
    expect(signedIn.body).toMatchObject({ code: 1, data: { userinfo: { nickname: '新店主', shop_id: 0 } } })
    expect(wechat.requests).toEqual([])
  })

  it('should give the same nickname the same user every time and another nickname another user', async () => {
    const { server } = await devServer(true)

    const ids = []
    // One sign-in after the other, so the user made for the first '甲' exists when the third looks
    // for it.
    for (const nickname of ['甲', '乙', '甲']) ids.push((await signIn(server, (await authorize(server, nickname)).data)).body.data.userinfo.user_id)

    expect(ids[0]).toBe(ids[2])
    expect(ids[1]).not.toBe(ids[0])
  })

  it("should sign the demo owner's nickname in as the demo shop's owner", async () => {
    const { server } = await devServer(true)
    // Seeded before any sign-in, while the database is still empty; the callback drops the lines
    // the seed would print.
    await seedDemoShopIfEmpty(server, () => {})
    const owner = await server.db.selectFrom('users').select('id').where('nickname', '=', DEMO_OWNER.nickname).executeTakeFirstOrThrow()
    // The sign-in is expected to name the owner's shop with the lowest id.
    const shop = await server.db.selectFrom('shops').select('id').where('owner_id', '=', owner.id).orderBy('id').executeTakeFirstOrThrow()

    const { body } = await signIn(server, (await authorize(server, DEMO_OWNER.nickname)).data)

    expect(body.data.userinfo).toMatchObject({ user_id: owner.id, shop_id: shop.id })
  })

  it('should refuse a pair whose token this server did not make for that openid', async () => {
    const { server, wechat } = await devServer(true)
    const other = (await authorize(server, '乙')).data

    // Token and openid are each genuine under this secret, but the token was made for '乙' and the
    // openid belongs to '甲'.
    const { body } = await signIn(server, { ...other, openid: devOpenid('甲', SECRET) })

    // The reply is the one for a refusal by WeChat, although the next check shows WeChat was not
    // asked.
    expect(body).toEqual({ code: 0, msg: WECHAT_MESSAGES.refused, data: null })
    expect(wechat.requests).toEqual([])
  })

  it('should refuse the authorisation and any development pair while development sign-in is off', async () => {
    const { server, wechat } = await devServer(false)
    const openid = devOpenid('甲', SECRET)

    const authorized = await authorize(server, '甲')
    const apple = await server.post('/dev/apple/authorize', { nickname: '甲' })
    // Built here with the server's own secret, so the pair itself is valid and only the switch can
    // be the reason for refusing it.
    const signedIn = await signIn(server, { access_token: devAccessToken(openid, SECRET), openid, nickName: '甲', avatarUrl: '' })

    for (const body of [authorized, apple.body, signedIn.body]) expect(body).toEqual({ code: 0, msg: DEV_SIGN_IN_OFF, data: null })
    expect(wechat.requests).toEqual([])
    // A refused attempt must not leave a user row behind either.
    expect(await server.db.selectFrom('users').select('id').execute()).toEqual([])
  })

  it('should refuse a nickname of spaces only', async () => {
    const { server } = await devServer(true)

    expect(await authorize(server, '   ')).toEqual({ code: 0, msg: '请填写昵称', data: null })
  })
})

describe('development sign-in settings', () => {
  it.each([
    { host: '127.0.0.1', setting: '', on: true },
    { host: 'localhost', setting: '', on: true },
    { host: '::1', setting: '', on: true },
    { host: '127.0.1.1', setting: '', on: true },
    { host: '0.0.0.0', setting: '', on: false },
    { host: '192.168.1.20', setting: '', on: false },
    { host: '0.0.0.0', setting: 'on', on: true },
    { host: '10.0.0.5', setting: 'true', on: true },
    { host: '127.0.0.1', setting: 'off', on: false },
    { host: 'localhost', setting: '0', on: false },
  ])("should turn development sign-in $on on host $host when DEV_SIGN_IN is '$setting'", ({ host, setting, on }) => {
    expect(readSettings({ HOST: host, DEV_SIGN_IN: setting }).devSignIn).toBe(on)
  })

  // The host is loopback in each case, so here PUBLIC_URL decides: an address that others could
  // open turns development sign-in off even though the server listens locally. A value that cannot
  // be parsed counts as not loopback. An explicit 'on' still wins.
  it.each([
    { publicUrl: 'https://shop.example.com', setting: '', on: false },
    { publicUrl: 'http://192.168.1.20:8080', setting: '', on: false },
    { publicUrl: 'not a url', setting: '', on: false },
    { publicUrl: 'http://127.0.0.1:8080', setting: '', on: true },
    { publicUrl: 'http://localhost:5173/', setting: '', on: true },
    { publicUrl: 'http://[::1]:8080', setting: '', on: true },
    { publicUrl: 'https://shop.example.com', setting: 'on', on: true },
  ])("should turn development sign-in $on on a loopback host behind PUBLIC_URL $publicUrl when DEV_SIGN_IN is '$setting'", ({ publicUrl, setting, on }) => {
    expect(readSettings({ HOST: '127.0.0.1', PUBLIC_URL: publicUrl, DEV_SIGN_IN: setting }).devSignIn).toBe(on)
  })

  it('should refuse a DEV_SIGN_IN that is neither on nor off', () => {
    // A mistyped value stops the start and names the variable, instead of quietly falling back to
    // the host's default.
    expect(() => readSettings({ DEV_SIGN_IN: 'maybe' })).toThrow('DEV_SIGN_IN')
  })

  it('should say at start that development sign-in is on, and nothing when it is off', () => {
    expect(devSignInNotice({ devSignIn: true })).toContain('开发登录已开启')
    expect(devSignInNotice({ devSignIn: false })).toBeUndefined()
  })

  it('should generate the secret once, keep it only for the owner, and reuse it', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'zentari-dev-secret-'))
    onTestFinished(() => rm(folder, { recursive: true, force: true }))
    // The 'data' folder does not exist yet, so devSecret has to create it along with the file.
    const settings = { devSignIn: true, devSignInSecret: '', devSignInSecretFile: path.join(folder, 'data', 'dev.secret') }

    const first = await devSecret(settings)
    // A copy of the settings, so a secret remembered for the first object alone would not pass.
    const second = await devSecret({ ...settings })

    expect(first).toHaveLength(43)
    expect(second).toBe(first)
    expect((await readFile(settings.devSignInSecretFile, 'utf8')).trim()).toBe(first)
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect((await stat(settings.devSignInSecretFile)).mode & 0o077).toBe(0)
  })

  it('should use the secret an earlier run kept in the data folder', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'zentari-dev-secret-'))
    onTestFinished(() => rm(folder, { recursive: true, force: true }))
    const file = path.join(folder, 'kept.secret')
    await mkdir(folder, { recursive: true })
    // The file ends in a newline, which must be stripped on reading: kept in the key, it would
    // change every openid derived from it.
    await writeFile(file, `${SECRET}\n`)

    expect(await devSecret({ devSignIn: true, devSignInSecret: '', devSignInSecretFile: file })).toBe(SECRET)
  })

  it('should refuse a configured secret too short to key an HMAC', async () => {
    // An unusable secret is an error; it is not replaced by a generated one.
    await expect(devSecret({ devSignIn: true, devSignInSecret: 'short', devSignInSecretFile: '' })).rejects.toThrow('at least 32')
  })

  it('should give the same nickname different openids under different secrets', () => {
    expect(devOpenid('甲', SECRET)).toBe(devOpenid('甲', SECRET))
    // Changing the secret therefore gives every nickname a new identity, and the users made under
    // the old one are no longer reached.
    expect(devOpenid('甲', SECRET)).not.toBe(devOpenid('甲', `${SECRET}-other`))
  })
})
