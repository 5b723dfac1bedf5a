// The App configuration and the global settings, fixed when the app is built.
// Every value that names a server or an account is a build-time setting (ZENTARI_*, read by Vite);
// left unset, each points at the Shop server that serves the app, so a local run needs no setting.

/** The installed app's own identity; the update check reads these, never the configuration's version. */
export const installedApp = {
  name: 'Zentari',
  versionName: '1.0.2',
  versionCode: 102,
} as const

export interface AppConfig {
  /** Web server base URL: static pictures, the Android installation file, share pages. */
  websiteUrl: string
  /** Static content base URL; no screen reads it. */
  cdnurl: string
  /** Base of every Shop server request. */
  appurl: string
  /** No screen opens a socket. */
  socketurl: string
  /** Map service key; no screen uses it. */
  amapkey: string
  versionName: string
  versionCode: string
  /** The API client logs failed requests when on. */
  debug: boolean
}

/** What pages read through their context's `settings`. */
export interface GlobalSettings {
  websiteUrl: string
  uploadUrl: string
  MP_WEIXIN_ID: string
  /** Base URL of the web share pages; always ends with "/". */
  shareURL: string
  defaultContactMobile: string
  miniProgramWebUrl: string
  androidPackageUrl: string
  /** The app's store page; empty means iOS runs no update check. */
  iosStoreUrl: string
  /** Base URL of the category-sort web page (followed by "/web/index.html?id=..."). */
  sortPageBaseUrl: string
  /** The legacy web server base URL: goods videos are uploaded below it, and goods lists prefix pictures with it. */
  legacyWebUrl: string
  /** Host name of the legacy picture server: a goods picture address holding it is already absolute. */
  legacyPictureHost: string
}

export interface Configuration {
  config: AppConfig
  settings: GlobalSettings
}

/** Build-time settings as Vite exposes them on `import.meta.env`. */
export type BuildEnv = Record<string, string | boolean | undefined>

/** Applies to every page unless its registry row overrides it. */
export const windowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Tavolin',
  navigationBarBackgroundColor: '#F7F7F7',
  backgroundColor: '#F7F7F7',
  pageTransitionMs: 200,
} as const

export const networkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

function text(env: BuildEnv, name: string): string | undefined {
  const value = env[`ZENTARI_${name}`]
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed === '' ? undefined : trimmed
}

/** Addresses are joined with "/path" suffixes, so a trailing slash would double up. */
function baseUrl(value: string): string {
  return value.replace(/\/+$/, '')
}

function flag(env: BuildEnv, name: string, fallback: boolean): boolean {
  const value = env[`ZENTARI_${name}`]
  if (typeof value === 'boolean') return value
  if (typeof value !== 'string' || value.trim() === '') return fallback
  return !['false', '0', 'off', 'no'].includes(value.trim().toLowerCase())
}

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

/** Where the app itself was loaded from; outside a browser (tests, tools) a local address. */
export function runtimeOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : 'http://localhost'
}

export function loadConfiguration(env: BuildEnv = import.meta.env, origin: string = runtimeOrigin()): Configuration {
  const websiteUrl = baseUrl(text(env, 'WEBSITE_URL') ?? origin)
  const appurl = baseUrl(text(env, 'APP_URL') ?? `${websiteUrl}/api`)
  const legacyWebUrl = baseUrl(text(env, 'LEGACY_WEB_URL') ?? websiteUrl)
  const config: AppConfig = {
    websiteUrl,
    // The configuration names these three, but no screen reads them: no build setting either.
    cdnurl: websiteUrl,
    appurl,
    socketurl: 'ws://127.0.0.1:7272',
    amapkey: '',
    versionName: '1.0.4',
    versionCode: '104',
    debug: flag(env, 'DEBUG', true),
  }
  const settings: GlobalSettings = {
    websiteUrl,
    uploadUrl: baseUrl(text(env, 'UPLOAD_URL') ?? appurl),
    MP_WEIXIN_ID: text(env, 'MP_WEIXIN_ID') ?? 'gh_000000000000',
    shareURL: `${baseUrl(text(env, 'SHARE_URL') ?? `${websiteUrl}/share`)}/`,
    defaultContactMobile: text(env, 'DEFAULT_CONTACT_MOBILE') ?? '400-000-0000',
    miniProgramWebUrl: text(env, 'MINI_PROGRAM_WEB_URL') ?? `${websiteUrl}/buyer/`,
    androidPackageUrl: text(env, 'ANDROID_PACKAGE_URL') ?? `${websiteUrl}/Kimbrel.apk`,
    iosStoreUrl: text(env, 'IOS_STORE_URL') ?? '',
    sortPageBaseUrl: baseUrl(text(env, 'SORT_PAGE_URL') ?? websiteUrl),
    legacyWebUrl,
    legacyPictureHost: text(env, 'LEGACY_PICTURE_HOST') ?? hostNameOf(websiteUrl),
  }
  return { config, settings }
}
