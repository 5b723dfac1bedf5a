import type { KeyValueStorage } from './types'

/** The text store underneath: the browser's localStorage, or a map in tests. */
export interface TextBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * Key-value storage that keeps value types by storing JSON text. A stored text that is not valid JSON
 * (for example typed in by hand in the browser) reads as absent, so start-up never trips over it.
 */
export function createJsonStorage(backend: TextBackend, onError: (error: unknown) => void = () => {}): KeyValueStorage {
  return {
    get(key) {
      let text: string | null
      try {
        text = backend.getItem(key)
      } catch (error) {
        onError(error)
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      try {
        backend.setItem(key, JSON.stringify(value))
      } catch (error) {
        onError(error)
      }
    },
    remove(key) {
      try {
        backend.removeItem(key)
      } catch (error) {
        onError(error)
      }
    },
  }
}
