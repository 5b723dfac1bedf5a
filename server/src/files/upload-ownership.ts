import type { Db } from '../db/database.js'

/** The people whose uploads a record may name: users and staff accounts, by id. */
export interface Uploaders {
  userIds: readonly number[]
  staffIds: readonly number[]
}

/** A shop's uploaders: its owner and every staff account it has now. */
export async function uploadersOfShop(db: Db, shopId: number): Promise<Uploaders> {
  const [shop, staff] = await Promise.all([
    db.selectFrom('shops').select('owner_id').where('id', '=', shopId).executeTakeFirst(),
    db.selectFrom('staff').select('id').where('shop_id', '=', shopId).execute(),
  ])
  return { userIds: shop ? [shop.owner_id] : [], staffIds: staff.map((row) => row.id) }
}

/**
 * Whether every stored address ("/uploads/…") names a file of that kind uploaded by one of the
 * uploaders. Another person's file answers no, however its address was learnt.
 */
export async function allUploadedBy(db: Db, addresses: readonly string[], kind: 'image' | 'video', uploaders: Uploaders): Promise<boolean> {
  const distinct = [...new Set(addresses)]
  if (distinct.length === 0) return true
  if (uploaders.userIds.length === 0 && uploaders.staffIds.length === 0) return false
  const found = await db
    .selectFrom('uploaded_files')
    .select('url')
    .where('url', 'in', distinct)
    .where('kind', '=', kind)
    .where((eb) => {
      const by = []
      if (uploaders.userIds.length > 0) by.push(eb('user_id', 'in', uploaders.userIds))
      if (uploaders.staffIds.length > 0) by.push(eb('staff_id', 'in', uploaders.staffIds))
      return eb.or(by)
    })
    .execute()
  return found.length === distinct.length
}

/**
 * Whether a record of shop `shopId` may name these stored addresses: each is a file of that kind
 * uploaded by the shop's owner or staff, or one the record already holds (`kept`), which stays
 * even when the staff account that uploaded it is gone.
 */
export async function allFilesOfShop(db: Db, shopId: number, addresses: readonly string[], kind: 'image' | 'video', kept: readonly string[] = []): Promise<boolean> {
  const added = addresses.filter((address) => !kept.includes(address))
  if (added.length === 0) return true
  return allUploadedBy(db, added, kind, await uploadersOfShop(db, shopId))
}
