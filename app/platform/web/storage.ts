import { createJsonStorage } from '../jsonStorage'
import type { KeyValueStorage } from '../types'

/** The phone's key-value storage over the browser's localStorage. */
export function createWebStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return createJsonStorage(backend, (error) => console.warn('[storage]', error))
}
