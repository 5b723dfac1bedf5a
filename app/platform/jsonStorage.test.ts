/*
 * Checks that values survive the trip through JSON text with their types, and that unreadable
 * entries and a failing write are absorbed rather than thrown. Each test uses a new backend, so
 * nothing stored carries over.
 */
import { describe, expect, it } from 'vitest'
import { createJsonStorage, type TextBackend } from './jsonStorage'

function mapBackend(): TextBackend & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    // A Map gives undefined for an unknown key, while TextBackend promises null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

describe('createJsonStorage', () => {
  // The falsy 0 and false must not be mistaken for absent, and the text "5" must not come back as
  // the number 5.
  it.each([
    ['a number', 0],
    ['a text', '5'],
    ['a record', { token: 'abc', shop_id: 3, nested: { list: [1, 2] } }],
    ['a boolean', false],
  ])('should give back %s with its type when it was written', (_, value) => {
    const storage = createJsonStorage(mapBackend())
    storage.set('KEY', value)
    expect(storage.get('KEY')).toEqual(value)
    expect(typeof storage.get('KEY')).toBe(typeof value)
  })

  it.each(['{bad', 'abc', ''])('should read the hand-written text %j as absent', (text) => {
    const backend = mapBackend()
    backend.items.set('SHOP_ID', text)
    expect(createJsonStorage(backend).get('SHOP_ID')).toBeUndefined()
  })

  it('should read a key as absent after it was removed or written as undefined', () => {
    const storage = createJsonStorage(mapBackend())
    storage.set('A', 1)
    storage.set('B', 2)
    storage.remove('A')
    // undefined has no JSON text, so set removes the key; otherwise the 2 written before would
    // still be read.
    storage.set('B', undefined)
    expect([storage.get('A'), storage.get('B')]).toEqual([undefined, undefined])
  })

  it('should report and survive a backend that refuses to write', () => {
    const errors: unknown[] = []
    // The second argument receives the error that set catches.
    const storage = createJsonStorage(
      { getItem: () => null, setItem: () => { throw new Error('quota') }, removeItem: () => {} },
      (error) => errors.push(error),
    )
    expect(() => storage.set('A', 1)).not.toThrow()
    expect(errors).toHaveLength(1)
  })
})
