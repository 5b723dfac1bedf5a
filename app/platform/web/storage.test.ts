// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

// The tests share one localStorage, so a leftover key would leak into the next test.
beforeEach(() => window.localStorage.clear())

describe('createWebStorage', () => {
  it('should read a value typed into localStorage by hand that is not JSON as absent', () => {
    window.localStorage.setItem('USER_TOKEN', 'abc123')
    expect(createWebStorage().get('USER_TOKEN')).toBeUndefined()
  })

  it('should keep numbers and records across a new storage over the same localStorage', () => {
    createWebStorage().set('SHOP_ID', 12)
    createWebStorage().set('USER', { token: 't', shop_id: 12 })
    // A new storage object can know the values only through localStorage, so 12 coming back as a
    // number shows that types survive the text form.
    const again = createWebStorage()
    expect(again.get('SHOP_ID')).toBe(12)
    expect(again.get('USER')).toEqual({ token: 't', shop_id: 12 })
  })
})
