import { appleSignInBody, staffSignInBody, wechatSignInBody, type SignInReply } from '../../../../common/contract/account.js'
import { defineRoute } from '../../http/route.js'
import { devSignInRoutes } from './dev-routes.js'
import { verifiedAppleSignIn, verifiedWechatSignIn } from './identities.js'
import { sessionRoutes } from './session-routes.js'
import { staffSignIn } from './staff-sign-in.js'
import { userFor, userSignInReply } from './user-accounts.js'
import { webSignInRoutes } from './web-sign-in.js'

const SIGNED_IN = '登录成功'

const wechatSignInRoute = defineRoute({
  path: '/shop/user/wxlogin',
  access: 'public',
  body: wechatSignInBody,
  successMessage: SIGNED_IN,
  handle: async ({ body, db, deps, now }): Promise<SignInReply> => {
    const { key, profile } = await verifiedWechatSignIn(deps.settings, body)
    return userSignInReply(db, await userFor(db, key, profile, now), now, deps.settings.sessionDays)
  },
})

const appleSignInRoute = defineRoute({
  path: '/shop/user/appleIdLogin',
  access: 'public',
  body: appleSignInBody,
  successMessage: SIGNED_IN,
  handle: async ({ body, db, deps, now }): Promise<SignInReply> => {
    const { key, profile } = await verifiedAppleSignIn(deps.settings, body, now)
    return userSignInReply(db, await userFor(db, key, profile, now), now, deps.settings.sessionDays)
  },
})

const staffSignInRoute = defineRoute({
  path: '/shop/user/stafflogin',
  access: 'public',
  body: staffSignInBody,
  successMessage: SIGNED_IN,
  handle: staffSignIn,
})

export const accountRoutes = [wechatSignInRoute, appleSignInRoute, staffSignInRoute, ...sessionRoutes, ...devSignInRoutes, ...webSignInRoutes]
