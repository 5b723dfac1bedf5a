import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything the server reads from its environment, with defaults for a local run. */
export interface Settings {
  host: string
  port: number
  /** postgres://… for PostgreSQL; otherwise an SQLite file path (or ":memory:"). */
  databaseUrl: string
  uploadDir: string
  /**
   * Address the server is reached at; absolute picture addresses start with it. No trailing "/".
   * Empty without PUBLIC_URL: addresses then follow the host each request was sent to, never a
   * listening address such as 0.0.0.0 that no phone can reach.
   */
  publicUrl: string
  /** The built app served at "/". */
  appDir: string
  sessionDays: number
  /** Largest picture accepted for re-encoding, in pixels (width × height). */
  maxImagePixels: number
  /** Uploads one person (user or staff account) may send per minute; past it they answer 429. */
  uploadsPerMinute: number
  /** Uploads one person may have in flight at once; one more answers 429 before its body is read. */
  uploadsInFlight: number
  /** Storage one shop's people (its owner and staff) may fill with uploads, in MB; 0: no quota. */
  storageQuotaMb: number
  /** Day boundaries of visit counts follow the shop's clock, not the server's. */
  timeZone: string
  logLevel: string
  /** WeChat's open API, no trailing "/"; tests point it at a fake WeChat on loopback. */
  wechatApiBase: string
  /** Apple's sign-in key set (JWKS). */
  appleKeysUrl: string
  /** The iOS app's bundle id: the audience an Apple identity token must name. */
  appleBundleId: string
  /** Time-out of each call to WeChat or to Apple's key set, in milliseconds. */
  signInTimeoutMs: number
  /** The official account whose web authorisation signs buyers in inside WeChat; empty: not set up. */
  wechatMpAppId: string
  /** That account's secret: sent to WeChat's API only, never logged or shown. No built-in value. */
  wechatMpAppSecret: string
  /** WeChat's authorisation page for web pages opened inside WeChat. */
  wechatMpAuthorizeUrl: string
  /** The website app whose QR-code sign-in signs owners in from browsers outside WeChat; empty: not set up. */
  wechatWebAppId: string
  /** That website app's secret: sent to WeChat's API only, never logged or shown. */
  wechatWebAppSecret: string
  /** WeChat's QR-code sign-in page for websites. */
  wechatWebAuthorizeUrl: string
  /** The Services ID of Sign in with Apple for the web, an accepted audience beside the bundle id; empty: not set up. */
  appleServicesId: string
  /** Apple's authorisation page for the web. */
  appleAuthorizeUrl: string
  /** Development sign-in: simulated WeChat and Apple sign-in for browsers and local runs. */
  devSignIn: boolean
  /** Key of development sign-in's HMACs; empty means one generated once and kept in devSignInSecretFile. */
  devSignInSecret: string
  devSignInSecretFile: string
  /** The service phone number the signed-out home shows; empty lets the app show its own. */
  contactMobile: string
  /** Proxies whose X-Forwarded-* headers are believed: empty, a hop count, or addresses and ranges. */
  trustedProxies: string
  /** PostgreSQL connections one process may hold. */
  databasePoolSize: number
  /** Bearer token that opens /metrics to other machines; empty: loopback only. Never logged. */
  metricsToken: string
  /** Uploads go to this S3-compatible bucket when it is set; otherwise to uploadDir. */
  s3: S3Settings
}

export interface S3Settings {
  /** Empty: no object store, uploads stay in the local folder. */
  bucket: string
  /** The store's address (a MinIO or other S3-compatible server); empty for AWS itself. */
  endpoint: string
  region: string
  accessKeyId: string
  /** Sent to the store only, never logged or shown. */
  secretAccessKey: string
  /** Bucket in the path (http://host/bucket/key), as most self-hosted stores want. */
  forcePathStyle: boolean
}

// The repository folder: two up from server/src, three more from the compiled copy in server/build.
export const repoRoot = findRepoRoot(path.dirname(fileURLToPath(import.meta.url)))

function findRepoRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'server', 'package.json'))) return dir
    if (path.dirname(dir) === dir) return path.resolve(from, '../..')
  }
}

/** The default upload limit per person and minute. */
export const UPLOADS_PER_MINUTE = 60
/** The default of uploads one person may send at the same time. */
export const UPLOADS_IN_FLIGHT = 4
/** The default storage quota of a shop, in MB. */
export const STORAGE_QUOTA_MB = 2048

type Env = Record<string, string | undefined>

export function readSettings(env: Env = process.env): Settings {
  const host = text(env.HOST, '127.0.0.1')
  const port = integer(env.PORT, 8080, 'PORT')
  return {
    host,
    port,
    databaseUrl: text(env.DATABASE_URL, path.join(repoRoot, 'data', 'zentari.sqlite')),
    uploadDir: path.resolve(text(env.UPLOAD_DIR, path.join(repoRoot, 'data', 'uploads'))),
    publicUrl: text(env.PUBLIC_URL, '').replace(/\/+$/, ''),
    appDir: path.resolve(text(env.APP_DIR, path.join(repoRoot, 'dist'))),
    sessionDays: integer(env.SESSION_DAYS, 30, 'SESSION_DAYS'),
    maxImagePixels: integer(env.MAX_IMAGE_PIXELS, 60_000_000, 'MAX_IMAGE_PIXELS'),
    uploadsPerMinute: integer(env.UPLOADS_PER_MINUTE, UPLOADS_PER_MINUTE, 'UPLOADS_PER_MINUTE'),
    uploadsInFlight: positive(env.UPLOADS_IN_FLIGHT, UPLOADS_IN_FLIGHT, 'UPLOADS_IN_FLIGHT'),
    storageQuotaMb: integer(env.STORAGE_QUOTA_MB, STORAGE_QUOTA_MB, 'STORAGE_QUOTA_MB'),
    timeZone: text(env.TIME_ZONE, 'Asia/Shanghai'),
    logLevel: text(env.LOG_LEVEL, 'info'),
    wechatApiBase: text(env.WECHAT_API_BASE, 'https://api.weixin.qq.com').replace(/\/+$/, ''),
    appleKeysUrl: text(env.APPLE_KEYS_URL, 'https://appleid.apple.com/auth/keys'),
    appleBundleId: text(env.APPLE_BUNDLE_ID, 'com.zentari.app'),
    signInTimeoutMs: integer(env.SIGN_IN_TIMEOUT_MS, 5000, 'SIGN_IN_TIMEOUT_MS'),
    wechatMpAppId: text(env.WECHAT_MP_APP_ID, ''),
    wechatMpAppSecret: text(env.WECHAT_MP_APP_SECRET, ''),
    wechatMpAuthorizeUrl: text(env.WECHAT_MP_AUTHORIZE_URL, 'https://open.weixin.qq.com/connect/oauth2/authorize'),
    wechatWebAppId: text(env.WECHAT_WEB_APP_ID, ''),
    wechatWebAppSecret: text(env.WECHAT_WEB_APP_SECRET, ''),
    wechatWebAuthorizeUrl: text(env.WECHAT_WEB_AUTHORIZE_URL, 'https://open.weixin.qq.com/connect/qrconnect'),
    appleServicesId: text(env.APPLE_SERVICES_ID, ''),
    appleAuthorizeUrl: text(env.APPLE_AUTHORIZE_URL, 'https://appleid.apple.com/auth/authorize'),
    // Simulated sign-in lets anyone sign in as anyone, so it is on by itself only when nobody else
    // can reach it: a loopback host, and no public address (a proxy in front) other than loopback.
    devSignIn: onOff(env.DEV_SIGN_IN, isLoopbackHost(host) && isLoopbackUrl(text(env.PUBLIC_URL, '')), 'DEV_SIGN_IN'),
    devSignInSecret: text(env.DEV_SIGN_IN_SECRET, ''),
    devSignInSecretFile: path.resolve(text(env.DEV_SIGN_IN_SECRET_FILE, path.join(repoRoot, 'data', 'dev-sign-in.secret'))),
    contactMobile: text(env.CONTACT_MOBILE, ''),
    trustedProxies: text(env.TRUSTED_PROXIES, ''),
    // One connection holds the lock of the job a process runs while another does its work.
    databasePoolSize: atLeast(2, env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
    metricsToken: text(env.METRICS_TOKEN, ''),
    s3: {
      bucket: text(env.S3_BUCKET, ''),
      endpoint: text(env.S3_ENDPOINT, '').replace(/\/+$/, ''),
      region: text(env.S3_REGION, 'us-east-1'),
      accessKeyId: text(env.S3_ACCESS_KEY_ID, ''),
      secretAccessKey: text(env.S3_SECRET_ACCESS_KEY, ''),
      forcePathStyle: onOff(env.S3_FORCE_PATH_STYLE, false, 'S3_FORCE_PATH_STYLE'),
    },
  }
}

function positive(value: string | undefined, fallback: number, name: string): number {
  return atLeast(1, value, fallback, name)
}

function atLeast(least: number, value: string | undefined, fallback: number, name: string): number {
  const parsed = integer(value, fallback, name)
  if (parsed < least) throw new Error(`${name} must be at least ${least}, got "${value}"`)
  return parsed
}


function onOff(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value.trim() === '') return fallback
  const word = value.trim().toLowerCase()
  if (['1', 'on', 'true', 'yes'].includes(word)) return true
  if (['0', 'off', 'false', 'no'].includes(word)) return false
  throw new Error(`${name} must be on or off, got "${value}"`)
}

/** True for no address at all, and for one whose host is this machine only. */
export function isLoopbackUrl(url: string): boolean {
  if (url === '') return true
  try {
    return isLoopbackHost(new URL(url).hostname)
  } catch {
    return false
  }
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare)
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return parsed
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url)
}
