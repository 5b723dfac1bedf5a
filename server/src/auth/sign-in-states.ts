import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database.js'

/*
 * The state of an authorisation that leaves for WeChat or Apple. Each is issued by this server and
 * kept in the database (as a hash) until it comes back; taking it deletes the row in the same
 * statement, so a state the server never issued, one already used and one past its time all find
 * nothing, in whichever server process the return arrives.
 */

/** Long enough to read WeChat's or Apple's consent page or scan a code, short enough that a stale state is of no use. */
export const SIGN_IN_STATE_MS = 10 * 60 * 1000

export type SignInPurpose = 'buyer_wechat' | 'wechat_mp' | 'wechat_website' | 'apple'

function hashOf(state: string): string {
  return createHash('sha256').update(state).digest('hex')
}

/** A new state for one sign-in; `back` is the page to return to, where there is one. */
export async function issueSignInState(db: Db, purpose: SignInPurpose, now: number, back = ''): Promise<string> {
  // Stale states are of no use to anyone; dropping them here keeps the table small.
  await db.deleteFrom('sign_in_states').where('expires_at', '<=', now).execute()
  const state = randomBytes(24).toString('base64url')
  await db.insertInto('sign_in_states').values({ state_hash: hashOf(state), purpose, back, expires_at: now + SIGN_IN_STATE_MS }).execute()
  return state
}

/** Uses a state up: what it was issued with, or undefined when it is unknown, used, stale or another purpose's. */
export async function takeSignInState(db: Db, purposes: readonly SignInPurpose[], state: string, now: number): Promise<{ purpose: SignInPurpose; back: string } | undefined> {
  const row = await db
    .deleteFrom('sign_in_states')
    .where('state_hash', '=', hashOf(state))
    .where('purpose', 'in', purposes)
    .where('expires_at', '>', now)
    .returning(['purpose', 'back'])
    .executeTakeFirst()
  return row === undefined ? undefined : { purpose: row.purpose as SignInPurpose, back: row.back }
}
