import type { KeyValueStorage } from '../../app/platform/types'
import type { LocalStore } from './types'

/** The keys that carry the signed-in state. */
export const SHOP_ID = 'SHOP_ID'
export const USER_TOKEN = 'USER_TOKEN'
export const USER = 'USER'

/** The Local store over the platform's storage; values keep their types. */
export function createLocalStore(storage: KeyValueStorage): LocalStore {
  return {
    read: <T>(key: string) => (storage.get(key) ?? undefined) as T | undefined,
    write: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
  }
}
