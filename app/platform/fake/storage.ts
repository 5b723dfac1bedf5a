import { createJsonStorage } from '../jsonStorage'
import type { KeyValueStorage } from '../types'

/** In-memory storage with the browser's JSON encoding, so values keep their types and bad text reads as absent. */
export class FakeStorage implements KeyValueStorage {
  /** The stored texts, as localStorage would hold them. */
  readonly raw = new Map<string, string>()
  private readonly json = createJsonStorage({
    getItem: (key) => this.raw.get(key) ?? null,
    setItem: (key, value) => void this.raw.set(key, value),
    removeItem: (key) => void this.raw.delete(key),
  })

  get(key: string): unknown {
    return this.json.get(key)
  }

  set(key: string, value: unknown): void {
    this.json.set(key, value)
  }

  remove(key: string): void {
    this.json.remove(key)
  }

  /** Puts a text in as it stands, e.g. a value typed in by hand that is not JSON. */
  seedRaw(key: string, text: string): void {
    this.raw.set(key, text)
  }
}
