import { createPublicKey } from 'node:crypto'
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose'
import { answerJson, loopbackServer } from './loopback-server.js'

export const APPLE_KEY_ID = 'apple-key-1'
export const BUNDLE_ID = 'com.zentari.test'

export interface FakeApple {
  /** Address of the key set, for the appleKeysUrl setting. */
  keysUrl: string
  privateKey: CryptoKey
  publicKeyPem: string
}

/** Apple's key set on loopback: one RS256 key, whose private half the tests sign with. */
export async function fakeApple(): Promise<FakeApple> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true })
  const jwk = { ...(await exportJWK(publicKey)), kid: APPLE_KEY_ID, alg: 'RS256', use: 'sig' }
  const server = await loopbackServer((url, response) => {
    if (url.pathname === '/auth/keys') answerJson(response, { keys: [jwk] })
    else answerJson(response, {}, 404)
  })
  const publicKeyPem = createPublicKey({ key: jwk as never, format: 'jwk' }).export({ type: 'spki', format: 'pem' }).toString()
  return { keysUrl: `${server.url}/auth/keys`, privateKey, publicKeyPem }
}

export interface TokenClaims {
  iss?: string
  aud?: string
  sub?: string
  /** Epoch seconds. */
  exp?: number
}

/** An identity token as Apple would sign it, with the claims the test names. */
export function appleToken(key: CryptoKey | Uint8Array, claims: Required<TokenClaims>, header: { alg?: string; kid?: string } = {}): Promise<string> {
  return new SignJWT({} as JWTPayload)
    .setProtectedHeader({ alg: header.alg ?? 'RS256', kid: header.kid ?? APPLE_KEY_ID })
    .setIssuer(claims.iss)
    .setAudience(claims.aud)
    .setSubject(claims.sub)
    .setIssuedAt(claims.exp - 600)
    .setExpirationTime(claims.exp)
    .sign(key)
}

/** A token without a signature ("alg": "none"), which must never be accepted. */
export function unsignedToken(claims: Required<TokenClaims>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return `${part({ alg: 'none', kid: APPLE_KEY_ID })}.${part({ ...claims, iat: claims.exp - 600 })}.`
}
