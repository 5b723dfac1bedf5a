import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { JWTPayload } from 'jose'
import { loadJose } from '../lazy-libraries.js'
import { Refusal } from '../refusal.js'
import type { Settings } from '../settings.js'

/*
 * Development sign-in: browsers and local runs cannot reach WeChat or Apple, so the server plays
 * both. Everything it issues is derived from a per-installation secret with an HMAC, so the same
 * nickname always yields the same identity and nobody can make a pair the server did not issue.
 * Nothing issued here is accepted while development sign-in is off.
 */

export type DevSignInSettings = Pick<Settings, 'devSignIn' | 'devSignInSecret' | 'devSignInSecretFile'>

export const DEV_SIGN_IN_OFF = '开发登录未开启'

/** Marks an access token as one this server issued, so it is never sent on to WeChat. */
const DEV_TOKEN_PREFIX = 'dev.'
const MIN_SECRET_LENGTH = 32

function hmac(secret: string, purpose: string, value: string): string {
  return createHmac('sha256', secret).update(`${purpose}\0${value.normalize('NFC')}`).digest('base64url')
}

/** The WeChat openid development sign-in gives a nickname. */
export function devOpenid(nickname: string, secret: string): string {
  return `dev_${hmac(secret, 'wechat-openid', nickname).slice(0, 24)}`
}

/** The Apple user id (`sub`) development sign-in gives a nickname. */
export function devAppleSub(nickname: string, secret: string): string {
  return `dev.${hmac(secret, 'apple-sub', nickname).slice(0, 32)}`
}

export function devAccessToken(openid: string, secret: string): string {
  return DEV_TOKEN_PREFIX + hmac(secret, 'wechat-access-token', openid)
}

export function isDevAccessToken(accessToken: string): boolean {
  return accessToken.startsWith(DEV_TOKEN_PREFIX)
}

export function devAccessTokenMatches(accessToken: string, openid: string, secret: string): boolean {
  const expected = Buffer.from(devAccessToken(openid, secret))
  const actual = Buffer.from(accessToken)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function assertDevSignInOn(settings: Pick<Settings, 'devSignIn'>): void {
  if (!settings.devSignIn) throw new Refusal(DEV_SIGN_IN_OFF)
}

const loadedSecrets = new Map<string, Promise<string>>()

/** The configured secret, or the one generated at the first use and kept in the data folder. */
export async function devSecret(settings: DevSignInSettings): Promise<string> {
  if (settings.devSignInSecret !== '') return checkedSecret(settings.devSignInSecret, 'DEV_SIGN_IN_SECRET')
  const file = settings.devSignInSecretFile
  let secret = loadedSecrets.get(file)
  if (!secret) {
    secret = loadOrCreateSecret(file)
    loadedSecrets.set(file, secret)
    secret.catch(() => loadedSecrets.delete(file))
  }
  return secret
}

async function loadOrCreateSecret(file: string): Promise<string> {
  const existing = await readSecret(file)
  if (existing !== undefined) return existing
  await mkdir(path.dirname(file), { recursive: true })
  try {
    // "wx": when another process got there first, its secret is the one to use.
    await writeFile(file, `${randomBytes(32).toString('base64url')}\n`, { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return (await readSecret(file))!
}

async function readSecret(file: string): Promise<string | undefined> {
  try {
    return checkedSecret((await readFile(file, 'utf8')).trim(), file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
}

function checkedSecret(secret: string, source: string): string {
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${source}: the development sign-in secret must be at least ${MIN_SECRET_LENGTH} characters`)
  return secret
}

/** The openid a seeded user needs to be reached by development sign-in; null while it is off. */
export async function devOpenidFor(settings: DevSignInSettings, nickname: string): Promise<string | null> {
  return settings.devSignIn ? devOpenid(nickname, await devSecret(settings)) : null
}

/** The line the server prints at start, so nobody runs it open to everyone unawares. */
export function devSignInNotice(settings: Pick<Settings, 'devSignIn'>): string | undefined {
  return settings.devSignIn ? '开发登录已开启：任何人都可以用任意昵称模拟微信或Apple登录（DEV_SIGN_IN=off 关闭）' : undefined
}

// Development Apple tokens are signed with a key derived from the development secret, so any
// server process of the installation accepts a token another issued; they live minutes.
export const DEV_APPLE_KEY_ID = 'zentari-dev-sign-in'
const DEV_APPLE_ISSUER = 'zentari-dev-sign-in'
const DEV_APPLE_ALGORITHM = 'HS256'

function devAppleKey(secret: string): Uint8Array {
  return createHmac('sha256', secret).update('apple-token-key').digest()
}

export async function signDevAppleToken(sub: string, audience: string, nowMs: number, secret: string): Promise<string> {
  const { SignJWT } = await loadJose()
  const now = Math.floor(nowMs / 1000)
  return new SignJWT({})
    .setProtectedHeader({ alg: DEV_APPLE_ALGORITHM, kid: DEV_APPLE_KEY_ID })
    .setIssuer(DEV_APPLE_ISSUER)
    .setAudience(audience)
    .setSubject(sub)
    .setIssuedAt(now)
    .setExpirationTime(now + 10 * 60)
    .sign(devAppleKey(secret))
}

/** Throws jose's errors for a token not signed with this installation's key, or one past its time. */
export async function verifyDevAppleToken(token: string, audience: string, nowMs: number, secret: string): Promise<JWTPayload> {
  const { jwtVerify } = await loadJose()
  const { payload } = await jwtVerify(token, devAppleKey(secret), {
    algorithms: [DEV_APPLE_ALGORITHM],
    issuer: DEV_APPLE_ISSUER,
    audience,
    requiredClaims: ['exp', 'sub'],
    currentDate: new Date(nowMs),
  })
  return payload
}
