// The account endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { profileAvatarField, profileTextField, textField } from './fields.js'

// WeChat and Apple profiles are optional decoration: the account is keyed on the verified id.
const nickname = Type.Optional(profileTextField('昵称'))
const avatar = Type.Optional(profileAvatarField('头像'))

export const wechatSignInBody = Type.Object({
  access_token: Type.String({ title: '微信授权凭证', minLength: 1, maxLength: 512 }),
  openid: Type.String({ title: '微信用户标识', minLength: 1, maxLength: 128 }),
  nickname,
  avatar,
})
export type WechatSignInFields = Static<typeof wechatSignInBody>

export const appleSignInBody = Type.Object({
  identityToken: Type.String({ title: 'Apple身份令牌', minLength: 1, maxLength: 8192 }),
  appleID: Type.String({ title: 'Apple用户标识', minLength: 1, maxLength: 256 }),
  nickname,
  avatar,
})
export type AppleSignInFields = Static<typeof appleSignInBody>

export const staffSignInBody = Type.Object({
  username: textField('员工账号', { minLength: 1, maxLength: 64 }),
  // Any character may be part of a password.
  password: Type.String({ title: '员工密码', minLength: 1, maxLength: 128 }),
})
export type StaffSignInFields = Static<typeof staffSignInBody>

/** The signed-in user as a sign-in answers it; `shop_id` 0 means no shop yet. */
export interface SignedInUser {
  token: string
  shop_id: number | string
  [field: string]: unknown
}

/** The reply of every sign-in: WeChat, Apple and staff accounts. */
export interface SignInReply {
  userinfo: SignedInUser
}

/** The development stand-ins for WeChat and Apple authorisation (only when the server allows them). */
export const devAuthorizeBody = Type.Object({
  nickname: textField('昵称', { minLength: 1, maxLength: 32 }),
})
export type DevAuthorizeFields = Static<typeof devAuthorizeBody>

export interface DevWechatAuthorizeReply {
  access_token: string
  openid: string
  nickName: string
  avatarUrl: string
}

export interface DevAppleAuthorizeReply {
  identityToken: string
  user: string
}

/**
 * Sign-out ends the session whose token the request carries; account deletion ends every session
 * of the user and removes the user's shops. `token` is what the app sends; the header decides.
 */
export const signOutBody = Type.Object({ token: Type.Optional(Type.String({ title: '登录凭证', maxLength: 512 })) })
export type SignOutFields = Static<typeof signOutBody>
export type SignOutReply = null
export type AccountDeletionReply = null
/**
 * The refusal of a deletion that committed but could not remove every stored file yet (the server
 * keeps retrying): the account is gone all the same, so the app leaves it as after a deletion.
 */
export const ACCOUNT_DELETED_FILES_LEFT = '账号已注销，但部分图片和视频暂时无法删除，系统将自动重试删除'

// Sign-in from a browser: WeChat's web authorisation inside WeChat, WeChat's QR-code sign-in
// elsewhere, Sign in with Apple for the web. The start names where to send the person; they come
// back to the app's own address, whose page then hands the return to the server once.

export const WEB_SIGN_IN_PATHS = {
  wechatStart: '/shop/user/wechatWebStart',
  wechatGrant: '/shop/user/wechatWebGrant',
  appleStart: '/shop/user/appleWebStart',
  appleReturn: '/shop/user/appleWebReturn',
} as const

export const WEB_SIGN_IN_MESSAGES = {
  badState: '登录已失效，请重新登录',
  wechatOff: '暂未开通微信登录，请联系客服',
  wechatInsideOnly: '请在微信中打开本页后使用微信登录',
  wechatOutsideOnly: '暂未开通微信内登录，请在手机浏览器中打开本页后扫码登录',
  appleOff: '暂未开通Apple登录，请使用微信登录',
} as const

export const wechatWebStartBody = Type.Object({
  /** "mp": the page is open inside WeChat; "website": any other browser, which shows WeChat's QR code. */
  way: Type.Union([Type.Literal('mp'), Type.Literal('website')], { title: '登录方式' }),
})
export type WechatWebStartFields = Static<typeof wechatWebStartBody>

export const appleWebStartBody = Type.Object({})

/** Where to send the person; development sign-in instead; or no way, and why. */
export type WebSignInStartReply = { way: 'redirect'; url: string } | { way: 'dev' } | { way: 'none'; reason: string }

const returnedState = Type.String({ title: '登录状态', minLength: 1, maxLength: 128 })

export const wechatWebGrantBody = Type.Object({
  code: Type.String({ title: '微信授权', minLength: 1, maxLength: 512 }),
  state: returnedState,
})
export type WechatWebGrantFields = Static<typeof wechatWebGrantBody>

/** WeChat's pair for the person, as the phone's own WeChat sign-in hands it over. */
export interface WechatWebGrantReply {
  access_token: string
  openid: string
}

export const appleWebReturnBody = Type.Object({
  state: returnedState,
  identityToken: Type.String({ title: 'Apple身份令牌', minLength: 1, maxLength: 8192 }),
})
export type AppleWebReturnFields = Static<typeof appleWebReturnBody>

/** The Apple user the token names, as the phone's own Apple sign-in hands it over. */
export interface AppleWebReturnReply {
  user: string
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const wechatSignIn = defineEndpoint({ path: '/shop/user/wxlogin', body: wechatSignInBody, reply: replyOf<SignInReply>() })
export const appleSignIn = defineEndpoint({ path: '/shop/user/appleIdLogin', body: appleSignInBody, reply: replyOf<SignInReply>() })
export const staffSignIn = defineEndpoint({ path: '/shop/user/stafflogin', body: staffSignInBody, reply: replyOf<SignInReply>() })
export const logout = defineEndpoint({ path: '/shop/user/logout', body: signOutBody, reply: replyOf<SignOutReply>() })
export const logoff = defineEndpoint({ path: '/shop/user/logoff', body: signOutBody, reply: replyOf<AccountDeletionReply>() })
export const devWechatAuthorization = defineEndpoint({ path: '/dev/wechat/authorize', body: devAuthorizeBody, reply: replyOf<DevWechatAuthorizeReply>() })
export const devAppleAuthorization = defineEndpoint({ path: '/dev/apple/authorize', body: devAuthorizeBody, reply: replyOf<DevAppleAuthorizeReply>() })
export const wechatWebStart = defineEndpoint({ path: WEB_SIGN_IN_PATHS.wechatStart, body: wechatWebStartBody, reply: replyOf<WebSignInStartReply>() })
export const wechatWebGrant = defineEndpoint({ path: WEB_SIGN_IN_PATHS.wechatGrant, body: wechatWebGrantBody, reply: replyOf<WechatWebGrantReply>() })
export const appleWebStart = defineEndpoint({ path: WEB_SIGN_IN_PATHS.appleStart, body: appleWebStartBody, reply: replyOf<WebSignInStartReply>() })
export const appleWebReturn = defineEndpoint({ path: WEB_SIGN_IN_PATHS.appleReturn, body: appleWebReturnBody, reply: replyOf<AppleWebReturnReply>() })
