import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { readShareToken, signShareToken } from '../../domain/share-token.js'
import { shareKey } from './share-key.js'

/** The token naming the signed-in person (already checked to belong to the shop) on their shares. */
export async function shareTokenFor(db: Db, shopId: number, actor: Actor): Promise<string> {
  const sharer = actor.kind === 'staff' ? { kind: 'staff' as const, staffId: actor.staffId } : { kind: 'owner' as const, userId: actor.userId }
  return signShareToken(await shareKey(db), shopId, sharer)
}

/**
 * The staff member a buyer came through, from the token the page carried; null for the shop's own:
 * the owner's shares, and every token that is missing, forged, of another shop or of a staff
 * account that is gone. The buyer is never told which.
 */
export async function staffOfShare(db: Db, shopId: number, token: string | undefined): Promise<number | null> {
  if (!token) return null
  const sharer = readShareToken(await shareKey(db), shopId, token)
  if (sharer?.kind !== 'staff') return null
  const staff = await db.selectFrom('staff').select('id').where('id', '=', sharer.staffId).where('shop_id', '=', shopId).executeTakeFirst()
  return staff ? staff.id : null
}
