/*
 * Checks opening, looking up and revoking sessions against a fresh database, with time that moves
 * only by hand. Each test gets its own database and user from setUp and releases the database in a
 * finally block, so a failed expectation still cleans up.
 */
import { describe, expect, it } from 'vitest'
import { freshDb } from '../../test/support/databases.js'
import { fixtures } from '../../test/support/fixtures.js'
import { manualClock } from '../../test/support/clock.js'
import { findActor } from './actor.js'
import { createSession, revokeSession } from './sessions.js'
import { tokenHash } from './tokens.js'

async function setUp() {
  const { db, release } = await freshDb()
  const clock = manualClock()
  const user = await fixtures(db, clock).user()
  return { db, release, clock, user }
}

describe('sessions', () => {
  it('should hand out a token of at least 128 random bits and store only its SHA-256 hash', async () => {
    const { db, release, clock, user } = await setUp()
    try {
      const token = await createSession(db, { userId: user.id }, clock.now(), 30)
      const other = await createSession(db, { userId: user.id }, clock.now(), 30)

      // The decoded length counts bytes, so 16 stands for the 128 bits; newToken's 32 bytes pass
      // with room to spare.
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16)
      expect(token).not.toBe(other)
      const rows = await db.selectFrom('sessions').selectAll().execute()
      // Serialising whole rows searches every column at once, so the plain token cannot hide in a
      // column this test does not name.
      expect(JSON.stringify(rows)).not.toContain(token)
      expect(rows.map((row) => row.token_hash)).toEqual([tokenHash(token), tokenHash(other)])
      expect(tokenHash(token)).toMatch(/^[0-9a-f]{64}$/)
    } finally {
      await release()
    }
  })

  it('should find a session until it expires or is revoked', async () => {
    const { db, release, clock, user } = await setUp()
    try {
      const token = await createSession(db, { userId: user.id }, clock.now(), 2)
      const revoked = await createSession(db, { userId: user.id }, clock.now(), 2)
      await revokeSession(db, revoked, clock.now())

      expect(await findActor(db, token, clock.now())).toMatchObject({ kind: 'user', userId: user.id })
      expect(await findActor(db, revoked, clock.now())).toBeUndefined()
      // Two days is exactly the lifetime given above, so now equals expires_at here: the session
      // must already be dead at that instant, not one millisecond later.
      clock.advance(2 * 24 * 60 * 60 * 1000)
      expect(await findActor(db, token, clock.now())).toBeUndefined()
    } finally {
      await release()
    }
  })
})
