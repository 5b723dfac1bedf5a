import type { Db } from '../db/database.js'
import { preparedQuery } from '../db/prepared-query.js'
import { newToken, tokenHash } from './tokens.js'

const DAY = 24 * 60 * 60 * 1000
/** A buyer stays signed in on a phone for a month, as in a mini program. */
export const BUYER_SESSION_DAYS = 30

/** A buyer signed in to the buyer pages. Buyers hold no right of any shop: this is never an Actor. */
export interface BuyerActor {
  sessionId: number
  buyerId: number
}

export async function createBuyerSession(db: Db, buyerId: number, now: number): Promise<string> {
  const token = newToken()
  await db
    .insertInto('buyer_sessions')
    .values({ token_hash: tokenHash(token), buyer_id: buyerId, created_at: now, expires_at: now + BUYER_SESSION_DAYS * DAY, revoked_at: null })
    .execute()
  return token
}

const liveBuyerSession = preparedQuery((db: Db, hash: string, now: number) =>
  db
    .selectFrom('buyer_sessions')
    .select(['id', 'buyer_id'])
    .where('token_hash', '=', hash)
    .where('expires_at', '>', now)
    .where('revoked_at', 'is', null),
)

/** The buyer a token speaks for; unknown, expired and revoked tokens (and every seller token) give undefined. */
export async function findBuyer(db: Db, token: string, now: number): Promise<BuyerActor | undefined> {
  const [row] = await liveBuyerSession(db, tokenHash(token), now)
  return row ? { sessionId: row.id, buyerId: row.buyer_id } : undefined
}
