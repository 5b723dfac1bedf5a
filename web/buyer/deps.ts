import type { ApiClient } from '../../common/request/types'

/** What the buyer pages' logic needs of the world; tests hand in fakes. */
export interface BuyerDeps {
  api: ApiClient
  /**
   * The same road for a page's own content, telling nothing: a page that did not come says why in
   * its place, so a toast would only say it twice. Without it, `api`.
   */
  pageApi?: ApiClient
  /** The buyer's sign-in token, kept on the phone between visits. */
  tokens: TokenStore
  /** A short message to the buyer. */
  tell(message: string): void
  /** The page's own address, and the ways to leave it. */
  address: PageAddress
}

export interface PageAddress {
  /** This page's path with its query, as the buyer sees it. */
  current(): string
  /** Loads another site's page in this tab (WeChat's authorisation). */
  leave(url: string): void
  /** Shows another path of this site in the address bar, without loading it; its place mark starts empty. */
  replace(path: string): void
  /** Keeps where the buyer is on this page with this history entry, for coming back to it. */
  keepPlace(place: PagePlace): void
  /** The place kept with this history entry, if any. */
  keptPlace(): PagePlace | undefined
  /** Keeps, in this tab, the page a sign-in through WeChat left from; null forgets it. */
  keepReturn(path: string | null): void
  keptReturn(): string | undefined
}

/** The tab's key for the page a WeChat sign-in is to come back to. */
export const BUYER_SIGN_IN_RETURN_KEY = 'BUYER_SIGN_IN_RETURN'

/** How far down the page the buyer was, and how many pages of its list were loaded. */
export interface PagePlace {
  scrollY: number
  pages: number
}

const PLACE_KEY = 'buyerPlace'

/** A kept place as the history gives it back: anything else than two sane numbers counts as none. */
export function placeOf(value: unknown): PagePlace | undefined {
  if (value === null || typeof value !== 'object') return undefined
  const { scrollY, pages } = value as Record<string, unknown>
  if (typeof scrollY !== 'number' || !Number.isFinite(scrollY) || scrollY < 0) return undefined
  if (typeof pages !== 'number' || !Number.isInteger(pages) || pages < 1) return undefined
  return { scrollY, pages }
}

export function browserAddress(window: Window): PageAddress {
  return {
    current: () => window.location.pathname + window.location.search,
    leave: (url) => window.location.assign(url),
    // The sign-in return's code and state leave the address bar and the history with it.
    replace: (path) => window.history.replaceState(null, '', path),
    keepPlace: (place) => {
      const state = window.history.state
      window.history.replaceState({ ...(state && typeof state === 'object' ? state : {}), [PLACE_KEY]: place }, '')
    },
    keptPlace: () => {
      const state = window.history.state
      return state && typeof state === 'object' ? placeOf((state as Record<string, unknown>)[PLACE_KEY]) : undefined
    },
    // The tab's own storage: another tab's sign-in keeps its own page.
    keepReturn: (path) => {
      try {
        if (path === null) window.sessionStorage.removeItem(BUYER_SIGN_IN_RETURN_KEY)
        else window.sessionStorage.setItem(BUYER_SIGN_IN_RETURN_KEY, path)
      } catch {
        // Storage refused (private mode, full): the failure screen then offers no way back, as before.
      }
    },
    keptReturn: () => {
      try {
        return window.sessionStorage.getItem(BUYER_SIGN_IN_RETURN_KEY) ?? undefined
      } catch {
        return undefined
      }
    },
  }
}

export interface TokenStore {
  read(): string | undefined
  write(token: string): void
  clear(): void
}

/** Buyers are not the app's users: their token has a key of its own beside the app's. */
export const BUYER_TOKEN_KEY = 'BUYER_TOKEN'

export function localTokenStore(storage: Storage, key = BUYER_TOKEN_KEY): TokenStore {
  return {
    read: () => storage.getItem(key) || undefined,
    write: (token) => storage.setItem(key, token),
    clear: () => storage.removeItem(key),
  }
}

/** The road a page's own content comes by. */
export const pageApiOf = (deps: BuyerDeps): ApiClient => deps.pageApi ?? deps.api
