/*
 * The nickname and avatar a sign-in brings (from WeChat, Apple or the request) are shown to other
 * people, in the visitor track among others. They are cleaned the way typed text is checked, but
 * never refused: a strange nickname is no reason to fail a sign-in.
 */

/** Control characters, lone surrogates and bidirectional controls (which can make a name read as another). */
const UNSAFE_CHARACTERS = /[\p{Cc}\p{Cs}\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu
const HAS_UNSAFE_CHARACTER = new RegExp(UNSAFE_CHARACTERS.source, 'u')

export const NICKNAME_MAX = 32
export const AVATAR_MAX = 1024

export interface SignInProfile {
  nickname: string
  avatar: string
}

export function cleanNickname(nickname: string): string {
  // Line breaks and tabs become spaces first, so the words on either side stay apart.
  const visible = nickname.replace(/\s+/gu, ' ').replace(UNSAFE_CHARACTERS, '').replace(/ {2,}/g, ' ').trim()
  return [...visible].slice(0, NICKNAME_MAX).join('').trim()
}

/** A web address of a picture (http or https, no credentials), or empty. */
export function cleanAvatar(avatar: string): string {
  const address = avatar.trim()
  if (address === '' || address.length > AVATAR_MAX || HAS_UNSAFE_CHARACTER.test(address)) return ''
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '') return ''
  return address
}

export function cleanProfile(profile: SignInProfile): SignInProfile {
  return { nickname: cleanNickname(profile.nickname), avatar: cleanAvatar(profile.avatar) }
}
