/*
 * Defines the public WeChat, Apple and staff sign-in routes and joins them with the session,
 * development and web sign-in routes into one list. The WeChat and Apple handlers run the same
 * steps: count the attempt, verify the credentials, find or create the user, and answer with a
 * session.
 */
import { appleSignIn, staffSignIn as staffSignInEndpoint, wechatSignIn } from '../../../../common/contract/account.js'
import { type SignInReply } from '../../../../common/contract/account.js'
import { limitSignIn } from '../../auth/sign-in-limit.js'
import { defineRoute } from '../../http/route.js'
import { devSignInRoutes } from './dev-routes.js'
import { verifiedAppleSignIn, verifiedWechatSignIn } from './identities.js'
import { sessionRoutes } from './session-routes.js'
import { staffSignIn } from './staff-sign-in.js'
import { userFor, userSignInReply } from './user-accounts.js'
import { webSignInRoutes } from './web-sign-in.js'

const SIGNED_IN = '登录成功'

const wechatSignInRoute = defineRoute({
  ...wechatSignIn,
  access: 'public',
  successMessage: SIGNED_IN,
  handle: async ({ body, db, deps, now, request }): Promise<SignInReply> => {
    // Counted under the openid as claimed, before it is verified, so failed attempts count too and
    // WeChat is not asked past the limit.
    await limitSignIn(db, 'wechat', request.ip, body.openid, now)
    const { key, profile } = await verifiedWechatSignIn(deps.settings, body)
    // The user is looked up by the key the verification returned, not by what the body claims.
    return userSignInReply(db, await userFor(db, key, profile, now), now, deps.settings.sessionDays)
  },
})

const appleSignInRoute = defineRoute({
  ...appleSignIn,
  access: 'public',
  successMessage: SIGNED_IN,
  handle: async ({ body, db, deps, now, request }): Promise<SignInReply> => {
    await limitSignIn(db, 'apple', request.ip, body.appleID, now)
    const { key, profile } = await verifiedAppleSignIn(deps.settings, body, now)
    return userSignInReply(db, await userFor(db, key, profile, now), now, deps.settings.sessionDays)
  },
})

const staffSignInRoute = defineRoute({
  ...staffSignInEndpoint,
  access: 'public',
  successMessage: SIGNED_IN,
  handle: staffSignIn,
})

export const accountRoutes = [wechatSignInRoute, appleSignInRoute, staffSignInRoute, ...sessionRoutes, ...devSignInRoutes, ...webSignInRoutes]
