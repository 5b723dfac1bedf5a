import type { ApiClient } from '../../common/request/types'

/** What the buyer pages' logic needs of the world; tests hand in fakes. */
export interface BuyerDeps {
  api: ApiClient
  /** The buyer's sign-in token, kept on the phone between visits. */
  tokens: TokenStore
  /** A short message to the buyer. */
  tell(message: string): void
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
