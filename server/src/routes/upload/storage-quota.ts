import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import type { Settings } from '../../settings.js'
import { MB } from './limits.js'

/*
 * A shop's uploads are those of its people: the owner and the staff of the owner's shops. Uploads
 * name a person, not a shop, so an owner of two shops fills one quota with both.
 */

export function storageFull(quotaMb: number): string {
  return `店铺存储空间已用完（上限${quotaMb}MB），无法继续上传`
}

async function ownerOf(db: Db, actor: Actor): Promise<number | undefined> {
  if (actor.kind === 'user') return actor.userId
  const shop = await db.selectFrom('shops').select('owner_id').where('id', '=', actor.shopId).executeTakeFirst()
  return shop?.owner_id ?? undefined
}

/** Bytes the shop of this person has stored. */
export async function storedBytes(db: Db, actor: Actor): Promise<number> {
  const owner = await ownerOf(db, actor)
  if (owner === undefined) return 0
  const row = await db
    .selectFrom('uploaded_files')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('bytes'), eb.lit(0)).as('total'))
    .where((eb) =>
      eb.or([
        eb('user_id', '=', owner),
        eb('staff_id', 'in', eb.selectFrom('staff').innerJoin('shops', 'shops.id', 'staff.shop_id').select('staff.id').where('shops.owner_id', '=', owner)),
      ]),
    )
    .executeTakeFirstOrThrow()
  return Number(row.total)
}

/** Whether `adding` more bytes still fit the quota (with no quota, always). */
export async function fitsQuota(db: Db, settings: Pick<Settings, 'storageQuotaMb'>, actor: Actor, adding: number): Promise<boolean> {
  if (settings.storageQuotaMb === 0) return true
  const used = await storedBytes(db, actor)
  // Refused before any body is read once full; afterwards, a file that would pass the quota.
  return adding === 0 ? used < settings.storageQuotaMb * MB : used + adding <= settings.storageQuotaMb * MB
}
