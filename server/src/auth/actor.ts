import type { Db } from '../db/database.js'
import { ALL_RIGHTS, limitsHold } from './rights.js'
import { preparedQuery } from '../db/prepared-query.js'
import { tokenHash } from './tokens.js'
import { promised, whenReady, type Pending } from '../pending.js'

/** Who a request speaks for: a signed-in user (WeChat or Apple) or a staff account of one shop. */
export type Actor =
  | { kind: 'user'; sessionId: number; userId: number }
  | { kind: 'staff'; sessionId: number; staffId: number; shopId: number; limits: string }

const liveSessionByHash = preparedQuery((db: Db, hash: string, now: number) =>
  db
    .selectFrom('sessions')
    .leftJoin('users', (join) => join.onRef('users.id', '=', 'sessions.user_id').on('users.deleted_at', 'is', null))
    .leftJoin('staff', 'staff.id', 'sessions.staff_id')
    .select(['sessions.id as sessionId', 'users.id as userId', 'staff.id as staffId', 'staff.shop_id as staffShopId', 'staff.limits as limits'])
    .where('sessions.token_hash', '=', hash)
    .where('sessions.expires_at', '>', now)
    .where('sessions.revoked_at', 'is', null),
)

/**
 * The actor a token speaks for, in one query on every request's path. Unknown, expired and
 * revoked tokens give undefined, and so do tokens of a user who left or a staff account that is gone.
 */
export function findActor(db: Db, token: string, now: number): Pending<Actor | undefined> {
  return whenReady(liveSessionByHash.pending(db, tokenHash(token), now), ([row]) => {
    if (!row) return undefined
    if (row.userId !== null) return { kind: 'user', sessionId: row.sessionId, userId: row.userId }
    if (row.staffId !== null && row.staffShopId !== null) {
      return { kind: 'staff', sessionId: row.sessionId, staffId: row.staffId, shopId: row.staffShopId, limits: row.limits ?? '' }
    }
    return undefined
  })
}

/**
 * Whether the actor may use shop `shopId` for a route needing any of `rights`: the shop's owner
 * may, and so may a staff account of that shop whose limits hold one of them.
 */
export function mayUseShop(db: Db, actor: Actor, shopId: number, rights: readonly number[]): Promise<boolean> {
  return promised(() => mayUseShopNow(db, actor, shopId, rights))
}

/** As mayUseShop, answered at once where the database can (on SQLite outside a transaction). */
export function mayUseShopNow(db: Db, actor: Actor, shopId: number, rights: readonly number[]): Pending<boolean> {
  if (actor.kind === 'staff') return actor.shopId === shopId && rights.some((code) => limitsHold(actor.limits, code))
  return whenReady(ownedShopWithId.pending(db, shopId, actor.userId), (rows) => rows.length > 0)
}

const ownedShopWithId = preparedQuery((db: Db, shopId: number, ownerId: number) =>
  db.selectFrom('shops').select('id').where('id', '=', shopId).where('owner_id', '=', ownerId),
)

// Asked for on every screen; the owner's text never changes.
const OWNER_LIMITS = ALL_RIGHTS.join(',')

/** The limits text the Shop record shows: every code for an owner, the granted ones for staff. */
export function limitsOf(actor: Actor, hasShop: boolean): string {
  if (actor.kind === 'staff') return actor.limits
  return hasShop ? OWNER_LIMITS : ''
}
