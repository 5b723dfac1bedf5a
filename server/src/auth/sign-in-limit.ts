import type { Db } from '../db/database.js'

/*
 * Password guessing is slowed per account and per address. Attempts are rows of the database, so
 * every server process sees the same count. Each attempt is written before the password is
 * checked and counted with it, so a burst of parallel guesses cannot slip past the limit.
 */

export const SIGN_IN_LIMIT = {
  windowMs: 15 * 60 * 1000,
  perAccount: 5,
  perAddress: 20,
} as const

export const TOO_MANY_ATTEMPTS = '登录尝试过于频繁，请稍后再试'

export interface SignInAttempt {
  /** false: over the limit; the attempt has been taken back and the password must not be checked. */
  allowed: boolean
  /** Forgets the account's failed attempts, this one included: the password was right. */
  succeeded(): Promise<void>
}

export async function beginSignInAttempt(db: Db, account: string, address: string, now: number): Promise<SignInAttempt> {
  const since = now - SIGN_IN_LIMIT.windowMs
  // Old attempts count for nothing; dropping them here keeps the table small.
  await db.deleteFrom('sign_in_attempts').where('attempted_at', '<=', since).execute()
  const row = await db
    .insertInto('sign_in_attempts')
    .values({ account, address, attempted_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()

  const count = async (column: 'account' | 'address', value: string) => {
    const result = await db
      .selectFrom('sign_in_attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('attempts'))
      .where(column, '=', value)
      .where('attempted_at', '>', since)
      .executeTakeFirstOrThrow()
    return Number(result.attempts)
  }
  const allowed = (await count('account', account)) <= SIGN_IN_LIMIT.perAccount && (await count('address', address)) <= SIGN_IN_LIMIT.perAddress
  // A refused attempt checks no password, so it is no guess and does not lengthen the wait.
  if (!allowed) await db.deleteFrom('sign_in_attempts').where('id', '=', row.id).execute()
  return {
    allowed,
    succeeded: async () => {
      await db.deleteFrom('sign_in_attempts').where('account', '=', account).execute()
    },
  }
}
