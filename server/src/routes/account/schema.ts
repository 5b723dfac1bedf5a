import { Type } from '@sinclair/typebox'

// WeChat and Apple profiles are optional decoration: the account is keyed on the verified id.
const nickname = Type.Optional(Type.String({ title: '昵称', maxLength: 64 }))
const avatar = Type.Optional(Type.String({ title: '头像', maxLength: 1000, pattern: '^(https?://\\S+)?$' }))

export const wechatSignInBody = Type.Object({
  access_token: Type.String({ title: '微信授权凭证', minLength: 1, maxLength: 512 }),
  openid: Type.String({ title: '微信用户标识', minLength: 1, maxLength: 128 }),
  nickname,
  avatar,
})

export const appleSignInBody = Type.Object({
  identityToken: Type.String({ title: 'Apple身份令牌', minLength: 1, maxLength: 8192 }),
  appleID: Type.String({ title: 'Apple用户标识', minLength: 1, maxLength: 256 }),
  nickname,
  avatar,
})

export const staffSignInBody = Type.Object({
  username: Type.String({ title: '员工账号', minLength: 1, maxLength: 64 }),
  password: Type.String({ title: '员工密码', minLength: 1, maxLength: 128 }),
})

export const devAuthorizeBody = Type.Object({
  nickname: Type.String({ title: '昵称', minLength: 1, maxLength: 32 }),
})
