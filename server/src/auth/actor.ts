import type { Db } from '../db/database.js'
import { ALL_RIGHTS, limitsHold } from './rights.js'
import type { SessionRow } from './sessions.js'

/** Who a request speaks for: a signed-in user (WeChat or Apple) or a staff account of one shop. */
export type Actor =
  | { kind: 'user'; sessionId: number; userId: number }
  | { kind: 'staff'; sessionId: number; staffId: number; shopId: number; limits: string }

/** The actor of a live session; undefined when its user has left or its staff account is gone. */
export async function actorOf(db: Db, session: SessionRow): Promise<Actor | undefined> {
  if (session.user_id !== null) {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', session.user_id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst()
    return user && { kind: 'user', sessionId: session.id, userId: user.id }
  }
  if (session.staff_id === null) return undefined
  const staff = await db
    .selectFrom('staff')
    .select(['id', 'shop_id', 'limits'])
    .where('id', '=', session.staff_id)
    .executeTakeFirst()
  return staff && { kind: 'staff', sessionId: session.id, staffId: staff.id, shopId: staff.shop_id, limits: staff.limits }
}

/**
 * Whether the actor may use shop `shopId` for a route needing any of `rights`: the shop's owner
 * may, and so may a staff account of that shop whose limits hold one of them.
 */
export async function mayUseShop(db: Db, actor: Actor, shopId: number, rights: readonly number[]): Promise<boolean> {
  if (actor.kind === 'staff') return actor.shopId === shopId && rights.some((code) => limitsHold(actor.limits, code))
  const shop = await db
    .selectFrom('shops')
    .select('id')
    .where('id', '=', shopId)
    .where('owner_id', '=', actor.userId)
    .executeTakeFirst()
  return shop !== undefined
}

/** The limits text the Shop record shows: every code for an owner, the granted ones for staff. */
export function limitsOf(actor: Actor, hasShop: boolean): string {
  if (actor.kind === 'staff') return actor.limits
  return hasShop ? ALL_RIGHTS.join(',') : ''
}
