/*
 * Answers two public routes that turn a nickname into the credentials a WeChat or Apple sign-in
 * would yield. Both first check that development sign-in is on, then clean the nickname, count the
 * attempt, and only then derive the identity from nickname and secret. No user is created here:
 * the caller passes the reply on to the ordinary sign-in routes.
 */
import { devAppleAuthorization, devWechatAuthorization } from '../../../../common/contract/account.js'
import { assertDevSignInOn, devAccessToken, devAppleSub, devOpenid, devSecret, signDevAppleToken } from '../../auth/dev-sign-in.js'
import { limitSignIn } from '../../auth/sign-in-limit.js'
import { Refusal } from '../../refusal.js'
import { defineRoute } from '../../http/route.js'
import { type DevAppleAuthorizeReply, type DevWechatAuthorizeReply } from '../../../../common/contract/account.js'

// Stand-ins for the WeChat and Apple authorisation the browser cannot reach. They answer what the
// phone's own sign-in would hand the app, and the app then signs in as usual.

function nicknameOf(sent: string): string {
  // Trimmed before anything is derived from it, so ' 甲 ' and '甲' are the same identity.
  const nickname = sent.trim()
  if (nickname === '') throw new Refusal('请填写昵称')
  return nickname
}

const devWechatAuthorizeRoute = defineRoute({
  ...devWechatAuthorization,
  access: 'public',
  example: { nickname: '开发者' },
  handle: async ({ body, db, deps, now, request }): Promise<DevWechatAuthorizeReply> => {
    assertDevSignInOn(deps.settings)
    const nickname = nicknameOf(body.nickname)
    await limitSignIn(db, 'dev', request.ip, nickname, now)
    const secret = await devSecret(deps.settings)
    const openid = devOpenid(nickname, secret)
    return { access_token: devAccessToken(openid, secret), openid, nickName: nickname, avatarUrl: '' }
  },
})

const devAppleAuthorizeRoute = defineRoute({
  ...devAppleAuthorization,
  access: 'public',
  example: { nickname: '开发者' },
  handle: async ({ body, db, deps, now, request }): Promise<DevAppleAuthorizeReply> => {
    assertDevSignInOn(deps.settings)
    const nickname = nicknameOf(body.nickname)
    // The nickname counts as the account, under the same 'dev' name as the WeChat route uses.
    await limitSignIn(db, 'dev', request.ip, nickname, now)
    const secret = await devSecret(deps.settings)
    const user = devAppleSub(nickname, secret)
    // The token is signed for the configured bundle id and the request's own time, so it follows
    // the server's clock.
    return { identityToken: await signDevAppleToken(user, deps.settings.appleBundleId, now, secret), user }
  },
})

export const devSignInRoutes = [devWechatAuthorizeRoute, devAppleAuthorizeRoute]
