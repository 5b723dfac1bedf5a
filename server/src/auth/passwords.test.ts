/*
 * Exercises password hashing and verification together: hashes made here are checked for format,
 * cost and salting, then malformed stored values are tried.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, PASSWORD_COST, verifyPassword } from './passwords.js'

describe('staff passwords', () => {
  it('should keep only a salted scrypt hash at the minimum cost, and verify the right password alone', async () => {
    const stored = await hashPassword('正确的密码 pass-1')

    // 131072 is 2 ** 17; unpadded base64url turns the 16 salt bytes into 22 characters and the 32
    // key bytes into 43.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(stored).not.toContain('pass-1')
    expect(PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 })
    expect(await verifyPassword('正确的密码 pass-1', stored)).toBe(true)
    expect(await verifyPassword('正确的密码 pass-2', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('should salt every hash, so one password never hashes alike twice', async () => {
    // N of 1024 is 128 times below the default, keeping two derivations quick.
    const cheap = { N: 2 ** 10, r: 8, p: 1 }
    expect(await hashPassword('same', cheap)).not.toBe(await hashPassword('same', cheap))
  })

  // The last value passes the scheme check but has an empty salt, so it gives false before any
  // derivation.
  it.each(['', 'plain-text-password', 'bcrypt$2b$10$abc', 'scrypt$1024$8$1$'])('should reject the stored value %j', async (stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false)
  })
})
