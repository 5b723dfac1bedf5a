// The account endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type { AppleSignInFields, SignInReply, StaffSignInFields, WechatSignInFields } from '../contract/account'

export function signInWithWechatToken(api: ApiClient, fields: WechatSignInFields, options?: CallOptions): Promise<SignInReply> {
  return api.post({ url: '/shop/user/wxlogin', data: fields, ...options })
}

export function signInWithAppleToken(api: ApiClient, fields: AppleSignInFields, options?: CallOptions): Promise<SignInReply> {
  return api.post({ url: '/shop/user/appleIdLogin', data: fields, ...options })
}

export function signInAsStaff(api: ApiClient, fields: StaffSignInFields, options?: CallOptions): Promise<SignInReply> {
  return api.post({ url: '/shop/user/stafflogin', data: fields, ...options })
}
