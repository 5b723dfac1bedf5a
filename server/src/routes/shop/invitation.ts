import { randomText } from '../../auth/secrets.js'
import type { Db } from '../../db/database.js'

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A shop's invitation code: 12 characters of 32, 60 random bits, so codes cannot be guessed. */
export function newShopInviteCode(): string {
  return randomText(12, CODE_ALPHABET)
}

export const REGISTERED_MEMO = '已注册'

/**
 * The one invitation code a person is shown, in the sign-in reply and the Shop record alike:
 * invitations are the shop's, so an owner's is their shop's code; a user without a shop has their own.
 */
export function inviteCodeOf(shop: { invite_code: string } | undefined, user: { invite_code?: string } | undefined): string {
  return shop?.invite_code || user?.invite_code || ''
}

/**
 * Records that the new shop registered through the invitation of the shop with `code`. An unknown
 * code, and a code of the registering user's own shop, are ignored: they never block a registration.
 */
export async function recordInvitation(db: Db, code: string | undefined, invited: { shopId: number; ownerId: number }, now: number): Promise<void> {
  const wanted = code?.trim() ?? ''
  if (wanted === '') return
  const inviter = await db.selectFrom('shops').select(['id', 'owner_id']).where('invite_code', '=', wanted).executeTakeFirst()
  if (!inviter || inviter.owner_id === invited.ownerId) return
  await db
    .insertInto('invitations')
    .values({ inviter_id: inviter.owner_id, inviter_shop_id: inviter.id, shop_id: invited.shopId, memo: REGISTERED_MEMO, created_at: now })
    .execute()
}
