// The account endpoints, one function each.
import { appleSignIn, devWechatAuthorization, logoff, logout, staffSignIn, wechatSignIn } from '../contract/account'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type {
  AccountDeletionReply, AppleSignInFields, DevAuthorizeFields, DevWechatAuthorizeReply, SignInReply, SignOutFields, SignOutReply, StaffSignInFields, WechatSignInFields,
} from '../contract/account'

export function signInWithWechatToken(api: ApiClient, fields: WechatSignInFields, options?: CallOptions): Promise<SignInReply> {
  return post(api, wechatSignIn, fields, options)
}

export function signInWithAppleToken(api: ApiClient, fields: AppleSignInFields, options?: CallOptions): Promise<SignInReply> {
  return post(api, appleSignIn, fields, options)
}

export function signInAsStaff(api: ApiClient, fields: StaffSignInFields, options?: CallOptions): Promise<SignInReply> {
  return post(api, staffSignIn, fields, options)
}

/** Ends the session of the stored token. */
export function signOut(api: ApiClient, fields: SignOutFields, options?: CallOptions): Promise<SignOutReply> {
  return post(api, logout, fields, options)
}

/** Deletes the signed-in user's account with their shop and everything in it. */
export function deleteAccount(api: ApiClient, fields: SignOutFields, options?: CallOptions): Promise<AccountDeletionReply> {
  return post(api, logoff, fields, options)
}

/** Development sign-in's stand-in for WeChat's authorisation: the pair WeChat would hand over for a nickname. */
export function devWechatAuthorize(api: ApiClient, fields: DevAuthorizeFields, options?: CallOptions): Promise<DevWechatAuthorizeReply> {
  return post(api, devWechatAuthorization, fields, options)
}
