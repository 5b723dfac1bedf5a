/*
 * Writes both ends of a session's life: opening inserts a row under the token's hash, and revoking
 * hashes the token again to find that row.
 */
import type { Db } from '../db/database.js'
import { newToken, tokenHash } from './tokens.js'

const DAY = 24 * 60 * 60 * 1000

/**
 * Carries one id, as the table's check constraint demands; the other column is stored as null.
 */
export type Principal = { userId: number } | { staffId: number }

/** Opens a session and returns its token; the database keeps only the token's hash. */
export async function createSession(db: Db, principal: Principal, now: number, days: number): Promise<string> {
  const token = newToken()
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      user_id: 'userId' in principal ? principal.userId : null,
      staff_id: 'staffId' in principal ? principal.staffId : null,
      created_at: now,
      expires_at: now + days * DAY,
      revoked_at: null,
    })
    .execute()
  return token
}

/**
 * Stamps the row instead of deleting it. An unknown token matches no row and passes silently.
 */
export async function revokeSession(db: Db, token: string, now: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: now }).where('token_hash', '=', tokenHash(token)).execute()
}
