import type { Db } from '../db/database.js'
import { Refusal } from '../refusal.js'

/*
 * Sign-in attempts are rows of the database, so every server process sees the same count. Each
 * attempt is written before it is checked and counted with it, so a burst of parallel attempts
 * cannot slip past the limit.
 *
 * Staff passwords: guesses are counted per account from each address, so five wrong passwords
 * from one address stop that address only and cannot lock the staff member out everywhere; a
 * higher ceiling per account still stops guessing spread over many addresses.
 *
 * WeChat, Apple and development sign-in: every attempt counts, right or wrong, since each asks
 * WeChat or Apple (using up the app's quota) or may make a new account.
 */

export const SIGN_IN_LIMIT = {
  windowMs: 15 * 60 * 1000,
  /** Failed staff passwords for one account from one address. */
  perAccountAtAddress: 5,
  /** Failed staff passwords for one account from all addresses together. */
  perAccount: 50,
  /** Failed staff passwords from one address, whatever accounts they name. */
  perAddress: 20,
} as const

export const PROVIDER_SIGN_IN_LIMIT = {
  windowMs: 15 * 60 * 1000,
  /** Attempts naming one account (a WeChat openid, a nickname of development sign-in) from one address. */
  perAccountAtAddress: 20,
  /** Attempts naming one account from all addresses together. */
  perAccount: 100,
  /** Attempts from one address. */
  perAddress: 60,
} as const

export const TOO_MANY_ATTEMPTS = '登录尝试过于频繁，请稍后再试'

/** The HTTP status of a refused attempt. */
export const TOO_MANY_STATUS = 429

/** The ways of signing in that ask WeChat or Apple, or make accounts, and are limited alike. */
export type ProviderSignIn = 'wechat' | 'apple' | 'buyer-wechat' | 'dev'

export interface SignInAttempt {
  /** false: over the limit; the attempt has been taken back and the password must not be checked. */
  allowed: boolean
  /** Forgets the account's failures from this address, this attempt included: the password was right. */
  succeeded(): Promise<void>
}

interface Counted {
  account?: string
  address: string
}

type Ceilings = Array<{ where: Partial<Counted>; max: number }>

/** Writes the attempt, then counts it with the others in the window; over any ceiling it is taken back. */
async function countAttempt(db: Db, attempt: Counted & { account: string }, ceilings: Ceilings, windowMs: number, now: number, written: { id?: number } = {}): Promise<boolean> {
  const since = now - windowMs
  // Old attempts count for nothing; dropping them here keeps the table small.
  await db.deleteFrom('sign_in_attempts').where('attempted_at', '<=', since).execute()
  const row = await db.insertInto('sign_in_attempts').values({ ...attempt, attempted_at: now }).returning('id').executeTakeFirstOrThrow()
  written.id = row.id
  for (const { where, max } of ceilings) {
    let query = db
      .selectFrom('sign_in_attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('attempts'))
      .where('attempted_at', '>', since)
    if (where.account !== undefined) query = query.where('account', '=', where.account)
    if (where.address !== undefined) query = query.where('address', '=', where.address)
    if (Number((await query.executeTakeFirstOrThrow()).attempts) > max) {
      // A refused attempt checks nothing, so it is no guess and does not lengthen the wait.
      await db.deleteFrom('sign_in_attempts').where('id', '=', row.id).execute()
      return false
    }
  }
  return true
}

/** One staff password attempt; check `allowed` before checking the password. */
export async function beginSignInAttempt(db: Db, account: string, address: string, now: number): Promise<SignInAttempt> {
  const allowed = await countAttempt(
    db,
    { account, address },
    [
      { where: { account, address }, max: SIGN_IN_LIMIT.perAccountAtAddress },
      { where: { account }, max: SIGN_IN_LIMIT.perAccount },
      { where: { address }, max: SIGN_IN_LIMIT.perAddress },
    ],
    SIGN_IN_LIMIT.windowMs,
    now,
  )
  return {
    allowed,
    succeeded: async () => {
      // Only this address's: the failures of whoever guesses from elsewhere keep counting.
      await db.deleteFrom('sign_in_attempts').where('account', '=', account).where('address', '=', address).execute()
    },
  }
}

/**
 * Counts one attempt at signing in through WeChat, Apple or development sign-in, from `address`
 * and, when the request names one, for `account`. Past the limit it throws the refusal that
 * answers HTTP 429, before anything is asked of WeChat or Apple. Call it first in such a route.
 */
export async function limitSignIn(db: Db, way: ProviderSignIn, address: string, account: string | undefined, now: number): Promise<void> {
  // Kept apart from staff passwords' rows and from each other way's by a prefix.
  const addressKey = `${way}@${address}`
  const accountKey = account === undefined || account === '' ? addressKey : `${way}:${account}`
  const ceilings: Ceilings = [{ where: { address: addressKey }, max: PROVIDER_SIGN_IN_LIMIT.perAddress }]
  if (accountKey !== addressKey) {
    ceilings.push({ where: { account: accountKey, address: addressKey }, max: PROVIDER_SIGN_IN_LIMIT.perAccountAtAddress })
    ceilings.push({ where: { account: accountKey }, max: PROVIDER_SIGN_IN_LIMIT.perAccount })
  }
  if (!(await countAttempt(db, { account: accountKey, address: addressKey }, ceilings, PROVIDER_SIGN_IN_LIMIT.windowMs, now))) throw tooManyAttempts()
}

export const PHONE_PROBE_LIMIT = {
  windowMs: 15 * 60 * 1000,
  /** Numbers found taken by another staff account, for one shop. */
  perShop: 10,
  /** Numbers found taken, from one address. */
  perAddress: 30,
} as const

export interface PhoneProbe {
  /** Over the limit: the number must not be looked up. */
  allowed: boolean
  /** The number was free: the attempt told nothing another account keeps, and is forgotten. */
  revealedNothing(): Promise<void>
}

/**
 * A staff phone number names one account in the whole system, so an owner saving a staff account
 * learns whether another shop's staff uses that number. Each number found taken counts, per shop
 * and per address, like a sign-in attempt; past the limit the save answers HTTP 429 unlooked.
 */
export async function beginPhoneProbe(db: Db, shopId: number, address: string, now: number): Promise<PhoneProbe> {
  const shopKey = `staff-phone:${shopId}`
  const addressKey = `staff-phone@${address}`
  const inserted: { id?: number } = {}
  const allowed = await countAttempt(
    db,
    { account: shopKey, address: addressKey },
    [
      { where: { account: shopKey }, max: PHONE_PROBE_LIMIT.perShop },
      { where: { address: addressKey }, max: PHONE_PROBE_LIMIT.perAddress },
    ],
    PHONE_PROBE_LIMIT.windowMs,
    now,
    inserted,
  )
  return {
    allowed,
    revealedNothing: async () => {
      if (inserted.id !== undefined) await db.deleteFrom('sign_in_attempts').where('id', '=', inserted.id).execute()
    },
  }
}

/** The refusal of an attempt past a limit: HTTP 429 with the usual reply body. */
export function tooManyAttempts(message: string = TOO_MANY_ATTEMPTS): Refusal {
  return new Refusal(message, undefined, TOO_MANY_STATUS)
}

export const TOO_MANY_PHONE_CHECKS = '操作过于频繁，请稍后再试'
