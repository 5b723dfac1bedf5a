// A sign-in that leaves the app for WeChat's or Apple's page comes back as a new load of the app.
// Before leaving, the tab keeps which provider it went to, with the state the server issued and the
// page it left from; a load whose address brings that state back is the return, and its page resumes it.

export type LeavingProvider = 'weixin' | 'apple'

export interface KeptSignIn {
  provider: LeavingProvider
  state: string
  /** The page address it left from ("/pages/..."), when the address bar named one. */
  page?: string
}

export interface ReturnedSignIn extends KeptSignIn {
  /** WeChat's one-time code; empty when the person did not consent. */
  code: string
  /** Apple's identity token; empty with an `error`. */
  identityToken: string
  /** Apple's refusal ("user_cancelled_authorize"), empty otherwise. */
  error: string
}

/** The parts of the browser this module uses; tests hand in a fake. */
export interface AddressHost {
  href(): string
  /** Leaves for another address. */
  assign(url: string): void
  /** Changes the address bar without a load. */
  replace(url: string): void
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  userAgent: string
}

export function browserAddressHost(win: Window = window): AddressHost {
  return {
    href: () => win.location.href,
    assign: (url) => win.location.assign(url),
    replace: (url) => win.history.replaceState(win.history.state, '', url),
    session: win.sessionStorage,
    userAgent: win.navigator.userAgent,
  }
}

const KEY = 'zentari.signInLeft'

/** The page address in a location hash, as the shell mirrors the top page there. */
export function pageOfHash(hash: string): string | undefined {
  return /^#\/pages\//.test(hash) ? hash.slice(1) : undefined
}

export function keepLeaving(host: AddressHost, kept: KeptSignIn): void {
  try {
    host.session.setItem(KEY, JSON.stringify(kept))
  } catch {
    // Without the tab's storage the return is not recognised and the person simply signs in again.
  }
}

function readKept(host: AddressHost): KeptSignIn | undefined {
  try {
    const value: unknown = JSON.parse(host.session.getItem(KEY) ?? 'null')
    const kept = value as Partial<KeptSignIn> | null
    if (!kept || (kept.provider !== 'weixin' && kept.provider !== 'apple') || typeof kept.state !== 'string' || kept.state === '') return undefined
    return { provider: kept.provider, state: kept.state, ...(typeof kept.page === 'string' ? { page: kept.page } : {}) }
  } catch {
    return undefined
  }
}

/**
 * The return this load brings, taken once: the kept record is dropped and the code, token and
 * state leave the address bar whatever they were, as they are good once. A state this tab did not
 * keep is no return of its own (a link somebody sent), so it is ignored.
 */
export function takeReturn(host: AddressHost): ReturnedSignIn | undefined {
  const url = new URL(host.href())
  const query = url.searchParams
  const fragment = pageOfHash(url.hash) === undefined && url.hash.length > 1 ? new URLSearchParams(url.hash.slice(1)) : new URLSearchParams()
  const brought = query.get('state') ?? fragment.get('state')
  if (brought === null) return undefined
  const kept = readKept(host)
  host.session.removeItem(KEY)
  const returned = kept !== undefined && kept.state === brought ? kept : undefined
  const code = query.get('code') ?? ''
  for (const name of ['code', 'state']) query.delete(name)
  const search = query.toString()
  host.replace(`${url.pathname}${search ? `?${search}` : ''}${returned?.page ? `#${returned.page}` : ''}`)
  if (returned === undefined) return undefined
  const fromApple = returned.provider === 'apple'
  return {
    ...returned,
    code: fromApple ? '' : code,
    identityToken: fromApple ? (fragment.get('id_token') ?? '') : '',
    error: fromApple ? (fragment.get('error') ?? '') : '',
  }
}
