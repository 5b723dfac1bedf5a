/*
 * Signs a person in with a hostile nickname and avatar and reads back what the database kept. Both
 * sign-in routes run through the same steps, differing in path and table.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { fakeWechat, VALID_TOKEN, wechatProfile } from '../../../test/fakes/wechat.js'

const OPENID = 'o_spoofing_profile'
// A name that reads "店长陈" backwards on screen, with NUL and BEL, and a script for an avatar.
const HOSTILE = { nickname: '\u202e陈长店\u0000\u0007', headimgurl: 'javascript:alert(1)' }

describe('a WeChat profile that breaks the text rule', () => {
  it.each([
    { way: 'the app', path: '/shop/user/wxlogin', table: 'users' },
    { way: 'the buyer pages', path: '/buyer/signIn', table: 'buyers' },
  ] as const)('should sign the person in through $way with the profile cleaned', async ({ path, table }) => {
    const wechat = await fakeWechat(OPENID)
    wechat.script.userinfo = wechatProfile(OPENID, HOSTILE)
    const server = await build({ settings: { wechatApiBase: wechat.url, signInTimeoutMs: 300, devSignIn: false } })

    // The hostile values come both from the fake WeChat's profile and in the request's own fields,
    // so whichever source the route uses has to be cleaned.
    const { body } = await server.post(path, { access_token: VALID_TOKEN, openid: OPENID, nickname: HOSTILE.nickname, avatar: HOSTILE.headimgurl })

    expect(body, JSON.stringify(body)).toMatchObject({ code: 1 })
    const stored = await server.db.selectFrom(table).select(['nickname', 'avatar']).where('wechat_openid', '=', OPENID).executeTakeFirstOrThrow()
    // The direction override, NUL and BEL are dropped and the three visible characters keep their
    // stored order; the script address becomes an empty avatar.
    expect(stored).toEqual({ nickname: '陈长店', avatar: '' })
  })
})
