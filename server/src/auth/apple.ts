import type { JWTPayload } from 'jose'
import { loadJose, type Jose } from '../lazy-libraries.js'
import { Refusal } from '../refusal.js'
import type { Settings } from '../settings.js'
import { assertDevSignInOn, DEV_APPLE_KEY_ID, devSecret, verifyDevAppleToken } from './dev-sign-in.js'

export type AppleSettings = Pick<Settings, 'appleKeysUrl' | 'appleBundleId' | 'appleServicesId' | 'signInTimeoutMs' | 'devSignIn' | 'devSignInSecret' | 'devSignInSecretFile'>

export const APPLE_ISSUER = 'https://appleid.apple.com'

export const APPLE_MESSAGES = {
  refused: 'Apple登录验证失败，请重新登录',
  unavailable: 'Apple服务暂时不可用，请稍后再试',
} as const

// jose keeps each key set and refetches it when a token names a key it has not seen.
const keySets = new Map<string, ReturnType<Jose['createRemoteJWKSet']>>()

function appleKeySet({ createRemoteJWKSet }: Jose, settings: AppleSettings) {
  const key = `${settings.appleKeysUrl} ${settings.signInTimeoutMs}`
  let keySet = keySets.get(key)
  if (!keySet) {
    keySet = createRemoteJWKSet(new URL(settings.appleKeysUrl), { timeoutDuration: settings.signInTimeoutMs })
    keySets.set(key, keySet)
  }
  return keySet
}

/**
 * The Apple user id of an identity token, after checking that Apple signed it (RS256 only, so
 * "none" and HMAC tokens never pass), for this app, not expired, and for the user the app named.
 * Development tokens are accepted instead only while development sign-in is on.
 */
export async function verifyAppleIdentity(settings: AppleSettings, identityToken: string, appleID: string, nowMs: number): Promise<string> {
  const jose = await loadJose()
  let payload: JWTPayload
  try {
    payload = isDevToken(jose, identityToken) ? await verifyDev(settings, identityToken, nowMs) : await verifyWithApple(jose, settings, identityToken, nowMs)
  } catch (error) {
    if (error instanceof Refusal) throw error
    throw new Refusal(isKeySetFailure(jose, error) ? APPLE_MESSAGES.unavailable : APPLE_MESSAGES.refused)
  }
  if (payload.sub !== appleID) throw new Refusal(APPLE_MESSAGES.refused)
  return payload.sub
}

/** Apple's key set could not be had: no connection, a time-out, an HTTP error or no key set. */
function isKeySetFailure({ errors }: Jose, error: unknown): boolean {
  if (!(error instanceof errors.JOSEError)) return true
  return error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid || error.code === errors.JOSEError.code
}

/** The iOS app signs in for its bundle id, the web for the Services ID. */
export function appleAudiences(settings: Pick<Settings, 'appleBundleId' | 'appleServicesId'>): string[] {
  return [settings.appleBundleId, settings.appleServicesId].filter((audience) => audience !== '')
}

/**
 * Apple's authorisation page for the web. No name or e-mail is asked for, so Apple may hand the
 * identity token back in the address's fragment: it never reaches a server log, and the return is
 * an ordinary visit of the app rather than a form posted from Apple's site.
 */
export function appleAuthorizeAddress(settings: Pick<Settings, 'appleAuthorizeUrl' | 'appleServicesId'>, redirectUri: string, state: string): string {
  const query = new URLSearchParams()
  query.set('client_id', settings.appleServicesId)
  query.set('redirect_uri', redirectUri)
  query.set('response_type', 'code id_token')
  query.set('response_mode', 'fragment')
  query.set('state', state)
  return `${settings.appleAuthorizeUrl}?${query.toString()}`
}

function isDevToken({ decodeProtectedHeader }: Jose, token: string): boolean {
  try {
    return decodeProtectedHeader(token).kid === DEV_APPLE_KEY_ID
  } catch {
    throw new Refusal(APPLE_MESSAGES.refused)
  }
}

async function verifyDev(settings: AppleSettings, token: string, nowMs: number): Promise<JWTPayload> {
  assertDevSignInOn(settings)
  return verifyDevAppleToken(token, settings.appleBundleId, nowMs, await devSecret(settings))
}

async function verifyWithApple(jose: Jose, settings: AppleSettings, token: string, nowMs: number): Promise<JWTPayload> {
  const { payload } = await jose.jwtVerify(token, appleKeySet(jose, settings), {
    algorithms: ['RS256'],
    issuer: APPLE_ISSUER,
    audience: appleAudiences(settings),
    requiredClaims: ['exp', 'sub'],
    currentDate: new Date(nowMs),
  })
  return payload
}
