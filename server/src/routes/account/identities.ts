/*
 * Turns what the app sent for a WeChat or Apple sign-in into a verified key and a starting
 * profile. The key comes from a check that throws on failure, so a caller holding a VerifiedSignIn
 * can look the user up without checking again. The profile is weaker, since it may rest on the
 * app's own words.
 */
import { verifyAppleIdentity } from '../../auth/apple.js'
import { assertDevSignInOn, devAccessTokenMatches, devSecret, isDevAccessToken } from '../../auth/dev-sign-in.js'
import { verifyWechatPair, WECHAT_MESSAGES, type WechatIdentity } from '../../auth/wechat.js'
import { Refusal } from '../../refusal.js'
import type { Settings } from '../../settings.js'
import type { Profile, UserKey } from './user-accounts.js'

export interface VerifiedSignIn {
  key: UserKey
  profile: Profile
}

interface SentProfile {
  nickname?: string
  avatar?: string
}

/** The profile of a new account: what the identity provider vouches for first, else what the app sent. */
function profileOf(vouched: Partial<Profile>, sent: SentProfile): Profile {
  // Uses || and not ??, so an empty vouched name also gives way to the sent one.
  return {
    nickname: vouched.nickname || sent.nickname?.trim() || '',
    avatar: vouched.avatar || sent.avatar?.trim() || '',
  }
}

/** A WeChat pair, checked with WeChat; a pair this server issued itself only while development sign-in is on. */
export async function verifiedWechatSignIn(settings: Settings, sent: { access_token: string; openid: string } & SentProfile): Promise<VerifiedSignIn> {
  // The token's form picks the checker, so a development token never reaches WeChat.
  const identity = isDevAccessToken(sent.access_token) ? await devWechatIdentity(settings, sent.access_token, sent.openid) : await verifyWechatPair(settings, sent.access_token, sent.openid)
  const key: UserKey = { kind: 'wechat', openid: identity.openid, ...(identity.unionid === undefined ? {} : { unionid: identity.unionid }) }
  return { key, profile: profileOf(identity, sent) }
}

async function devWechatIdentity(settings: Settings, accessToken: string, openid: string): Promise<WechatIdentity> {
  assertDevSignInOn(settings)
  if (!devAccessTokenMatches(accessToken, openid, await devSecret(settings))) throw new Refusal(WECHAT_MESSAGES.refused)
  // Left blank so that profileOf takes the nickname and avatar the app sent.
  return { openid, nickname: '', avatar: '' }
}

export async function verifiedAppleSignIn(settings: Settings, sent: { identityToken: string; appleID: string } & SentProfile, now: number): Promise<VerifiedSignIn> {
  const sub = await verifyAppleIdentity(settings, sent.identityToken, sent.appleID, now)
  // The key holds the sub returned by verification, not the appleID the app sent.
  return { key: { kind: 'apple', sub }, profile: profileOf({}, sent) }
}
