/*
 * Drives /shop/user/wxlogin on a test server whose WeChat base address points at a local fake,
 * then checks the reply, the requests the fake received and the rows left in the database. What
 * WeChat answers is set through wechat.script, so a test must change it before the sign-in it is
 * meant for; without a change the fake accepts the token and gives a full profile. One group
 * covers how a person is matched to a user by openid, unionid and deletion. The other covers
 * refusals, which must leave no user behind.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { fakeWechat, VALID_TOKEN, wechatProfile, type FakeWechatScript } from '../../../test/fakes/wechat.js'
import { WECHAT_MESSAGES } from '../../auth/wechat.js'

const OPENID = 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M'
const DEV_SECRET = 'wechat-test-dev-secret-0123456789abcdef'

async function setUp(openid = OPENID) {
  const wechat = await fakeWechat(openid)
  // The short time-out lets the scripts that hang end in a refusal after a fraction of a second
  // instead of stalling the run.
  const server = await build({ settings: { wechatApiBase: wechat.url, signInTimeoutMs: 300, devSignIn: false, devSignInSecret: DEV_SECRET } })
  return { wechat, server }
}

/**
 * Sends a request WeChat accepts by default. The given fields are spread last, so they replace the
 * defaults, and an explicit undefined removes a default value too.
 */
function signIn(server: TestServer, fields: Record<string, unknown> = {}) {
  return server.post('/shop/user/wxlogin', { access_token: VALID_TOKEN, openid: OPENID, nickname: '请求昵称', avatar: '', ...fields })
}

/**
 * Deleted users are not filtered out, and the order by id puts an older account before a newer
 * one, so tests may compare rows by position.
 */
function users(server: TestServer) {
  return server.db.selectFrom('users').select(['id', 'nickname', 'avatar', 'wechat_openid', 'wechat_unionid', 'invite_code']).orderBy('id').execute()
}

describe('/shop/user/wxlogin', () => {
  it('should create the user at the first sign-in, keyed on the openid, and answer a working token with shop_id 0', async () => {
    const { wechat, server } = await setUp()

    const { status, body } = await signIn(server)

    expect(status).toBe(200)
    // The nickname is the one in WeChat's profile, not the 请求昵称 that signIn sent: the request's
    // value gives way whenever the profile has its own.
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { shop_id: 0, nickname: '微信用户甲', avatar: 'https://wx.example/a.png' } } })
    const [user] = await users(server)
    expect(user).toMatchObject({ wechat_openid: OPENID, wechat_unionid: null, nickname: '微信用户甲' })
    // Eight characters from the capitals and the digits 2 to 9, so 0 and 1 do not occur.
    expect(user.invite_code).toMatch(/^[A-Z2-9]{8}$/)
    expect(body.data.userinfo).toMatchObject({ user_id: user.id, invite_code: user.invite_code })
    // An exact match on the list: the token is checked at sns/auth first, the profile is read
    // second, and no further call is made.
    expect(wechat.requests.map((url) => [url.pathname, url.searchParams.get('access_token'), url.searchParams.get('openid')])).toEqual([
      ['/sns/auth', VALID_TOKEN, OPENID],
      ['/sns/userinfo', VALID_TOKEN, OPENID],
    ])
    // Using the token on another route shows that it really signs the person in, which its mere
    // presence in the reply would not.
    const record = await server.post('/shop/user/shop', {}, body.data.userinfo.token)
    expect(record.body).toMatchObject({ code: 1, data: { shop_id: 0, nickname: '微信用户甲' } })
  })

  it('should sign the same person in again as the same user, with a new token and their shop', async () => {
    const { server } = await setUp()
    const first = await signIn(server)
    const [user] = await users(server)
    // The shop is made between the two sign-ins, so the second reply has to look it up afresh:
    // shop_id was 0 the first time and is now the shop's id.
    const shop = await server.fixtures.shop(user.id)

    const second = await signIn(server, { nickname: '改过的昵称' })

    expect(second.body.data.userinfo).toMatchObject({ user_id: user.id, shop_id: shop.id, nickname: '微信用户甲' })
    expect(second.body.data.userinfo.token).not.toBe(first.body.data.userinfo.token)
    expect(await users(server)).toHaveLength(1)
  })

  it('should give an owner the one invitation code the Shop record gives, their shop\'s', async () => {
    const { server } = await setUp()
    await signIn(server)
    const [user] = await users(server)
    // Twelve characters, while a user's own code has eight, so the two cannot be mistaken for each
    // other in the checks below.
    const shop = await server.fixtures.shop(user.id, { invite_code: 'WM47QRPH9TRZ' })

    const { body } = await signIn(server)
    const record = await server.post('/shop/user/shop', {}, body.data.userinfo.token)

    expect(body.data.userinfo.invite_code).toBe('WM47QRPH9TRZ')
    expect(record.body.data.invite_code).toBe(body.data.userinfo.invite_code)
    expect(shop.invite_code).toBe('WM47QRPH9TRZ')
  })

  it("should take the app's nickname and avatar for a new user when WeChat's profile has none", async () => {
    const { wechat, server } = await setUp()
    // The openid still has to be there and match the request, or the sign-in would be refused
    // before the fallback is reached.
    wechat.script.userinfo = { json: { openid: OPENID } }

    await signIn(server, { nickname: ' 请求昵称 ', avatar: 'https://app.example/b.png' })

    // The spaces sent around the nickname are gone: it is trimmed before it is stored.
    expect(await users(server)).toMatchObject([{ nickname: '请求昵称', avatar: 'https://app.example/b.png' }])
  })

  describe('keyed on the unionid', () => {
    it('should find the user by unionid when the openid differs (another app of the same WeChat account)', async () => {
      const { wechat, server } = await setUp()
      wechat.script.userinfo = wechatProfile(OPENID, { unionid: 'union-1' })
      const first = await signIn(server)
      const otherOpenid = 'o-other-app-openid'
      // The profile's openid changes together with the one signed in with, since a profile for
      // another openid is refused. Only the unionid now links the two sign-ins.
      wechat.script.userinfo = wechatProfile(otherOpenid, { unionid: 'union-1' })

      const second = await signIn(server, { openid: otherOpenid })

      expect(second.body.data.userinfo.user_id).toBe(first.body.data.userinfo.user_id)
      // Still one row, and it keeps the openid it was created with; a match by unionid does not
      // overwrite it.
      expect(await users(server)).toMatchObject([{ wechat_openid: OPENID, wechat_unionid: 'union-1' }])
    })

    it('should give a user first known by openid alone the unionid WeChat gives later', async () => {
      const { wechat, server } = await setUp()
      const first = await signIn(server)
      // The first sign-in stored a null unionid, so this one can find the user by openid alone and
      // must then fill in the unionid on the same row.
      wechat.script.userinfo = wechatProfile(OPENID, { unionid: 'union-2' })

      const second = await signIn(server)

      expect(second.body.data.userinfo.user_id).toBe(first.body.data.userinfo.user_id)
      expect(await users(server)).toMatchObject([{ wechat_openid: OPENID, wechat_unionid: 'union-2' }])
    })

    it('should make distinct users of distinct unionids', async () => {
      const { wechat, server } = await setUp()
      wechat.script.userinfo = wechatProfile(OPENID, { unionid: 'union-a' })
      await signIn(server)
      wechat.script.userinfo = wechatProfile('o-second-person', { unionid: 'union-b' })

      await signIn(server, { openid: 'o-second-person' })

      expect((await users(server)).map((user) => user.wechat_unionid)).toEqual(['union-a', 'union-b'])
    })
  })

  it('should make a new user, without the old shop, when the person had deleted their account', async () => {
    const { server } = await setUp()
    const first = await signIn(server)
    const oldId = first.body.data.userinfo.user_id
    await server.fixtures.shop(oldId)
    // Deletion only marks the row, which stays in the table with its openid. The next sign-in
    // therefore meets a row that already holds the openid it needs.
    await server.db.updateTable('users').set({ deleted_at: server.clock.now() }).where('id', '=', oldId).execute()

    const again = await signIn(server)

    expect(again.body).toMatchObject({ code: 1, data: { userinfo: { shop_id: 0 } } })
    expect(again.body.data.userinfo.user_id).not.toBe(oldId)
    // The openid has moved: the deleted row has lost it and the new row carries it, while the old
    // row itself remains.
    expect(await users(server)).toMatchObject([{ id: oldId, wechat_openid: null }, { wechat_openid: OPENID }])
  })

  // Each case has a name, the part of the fake's script to replace, and the message expected. An
  // answer that does not vouch for the person gives refused; no usable answer, by time-out or HTTP
  // 502, gives unavailable. A missing errcode counts as a refusal, even with errmsg 'ok'.
  const refusals: Array<[string, Partial<FakeWechatScript>, string]> = [
    ['sns/auth answers an errcode other than 0', { auth: { json: { errcode: 40003, errmsg: 'invalid openid' } } }, WECHAT_MESSAGES.refused],
    ['sns/auth answers no errcode at all', { auth: { json: { errmsg: 'ok' } } }, WECHAT_MESSAGES.refused],
    ['sns/userinfo answers another openid', { userinfo: wechatProfile('o-somebody-else') }, WECHAT_MESSAGES.refused],
    ['sns/userinfo answers an errcode', { userinfo: { json: { errcode: 42001, errmsg: 'access_token expired' } } }, WECHAT_MESSAGES.refused],
    ['sns/auth does not answer within the time-out', { auth: 'hang' }, WECHAT_MESSAGES.unavailable],
    ['sns/userinfo does not answer within the time-out', { userinfo: 'hang' }, WECHAT_MESSAGES.unavailable],
    ['WeChat answers HTTP 502', { auth: { status: 502 } }, WECHAT_MESSAGES.unavailable],
  ]

  it.each(refusals)('should refuse and create no user when %s', async (_case, script, message) => {
    const { wechat, server } = await setUp()
    // Only the keys a case names are replaced. A userinfo case keeps the accepting auth answer, so
    // the sign-in gets as far as the second call.
    Object.assign(wechat.script, script)
    // Taken after the set-up and compared as a whole afterwards, so a stray row in another table
    // would fail the test as well as a new user.
    const before = await snapshot(server.db)

    const { status, body } = await signIn(server)

    // A refusal still travels as HTTP 200; code 0 and null data are what tell the app it failed.
    expect({ status, body }).toEqual({ status: 200, body: { code: 0, msg: message, data: null } })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should refuse and create no user when WeChat cannot be reached at all', async () => {
    // No fake is started here. The base address is a local port where nothing is expected to
    // listen, so the call fails at the connection, unlike the time-out and 502 cases.
    const server = await build({ settings: { wechatApiBase: 'http://127.0.0.1:9', signInTimeoutMs: 300 } })

    const { body } = await signIn(server)

    expect(body).toEqual({ code: 0, msg: WECHAT_MESSAGES.unavailable, data: null })
    expect(await users(server)).toEqual([])
  })

  // An empty string and an absent field are both treated as missing, each with a message naming
  // its own field.
  it.each([
    ['no access_token', { access_token: '' }, '请填写微信授权凭证'],
    ['no openid', { openid: undefined }, '请填写微信用户标识'],
  ])('should refuse a request with %s before asking WeChat', async (_case, fields, message) => {
    const { wechat, server } = await setUp()

    const { body } = await signIn(server, fields)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(wechat.requests).toEqual([])
  })
})
