import { createPublicKey } from 'node:crypto'
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose'
import { answerHtml, answerJson, escapeHtml, loopbackServer, type LoopbackOptions } from './loopback-server.js'

export const APPLE_KEY_ID = 'apple-key-1'
export const BUNDLE_ID = 'com.zentari.test'

export interface FakeApple {
  /** Address of the key set, for the appleKeysUrl setting. */
  keysUrl: string
  /** Apple's authorisation page for the web, for the appleAuthorizeUrl setting. */
  authorizeUrl: string
  privateKey: CryptoKey
  publicKeyPem: string
  /** The Apple user its authorisation page signs in ("继续"); "取消" returns Apple's cancel. */
  user: { sub: string }
  /** Every request it was sent, as path with query. */
  requests: URL[]
  close(): Promise<void>
}

const ISSUER = 'https://appleid.apple.com'

/**
 * Apple's key set and web authorisation page on loopback: one RS256 key, whose private half the
 * tests sign with; the page returns to `redirect_uri` with an identity token for `client_id` in the
 * address's fragment, as Apple's fragment response mode does.
 */
export async function fakeApple(options: LoopbackOptions & { sub?: string } = {}): Promise<FakeApple> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true })
  const jwk = { ...(await exportJWK(publicKey)), kid: APPLE_KEY_ID, alg: 'RS256', use: 'sig' }
  const user = { sub: options.sub ?? '001234.apple-web-user.0001' }
  const server = await loopbackServer((url, response) => {
    if (url.pathname === '/auth/keys') return answerJson(response, { keys: [jwk] })
    if (url.pathname !== '/auth/authorize') return answerJson(response, {}, 404)
    const back = url.searchParams.get('redirect_uri') ?? ''
    const state = url.searchParams.get('state') ?? ''
    const exp = Math.floor(Date.now() / 1000) + 600
    void appleToken(privateKey, { iss: ISSUER, aud: url.searchParams.get('client_id') ?? '', sub: user.sub, exp }).then((token) => {
      const granted = new URLSearchParams({ code: 'apple-code-1', id_token: token, state })
      const cancelled = new URLSearchParams({ error: 'user_cancelled_authorize', state })
      answerHtml(response, `<p>Apple ID</p><a id="continue" href="${escapeHtml(`${back}#${granted}`)}">继续</a> <a id="cancel" href="${escapeHtml(`${back}#${cancelled}`)}">取消</a>`)
    })
  }, options)
  const publicKeyPem = createPublicKey({ key: jwk as never, format: 'jwk' }).export({ type: 'spki', format: 'pem' }).toString()
  return { keysUrl: `${server.url}/auth/keys`, authorizeUrl: `${server.url}/auth/authorize`, privateKey, publicKeyPem, user, requests: server.requests, close: server.close }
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
