import type { Selectable } from 'kysely'
import type { Db } from '../../db/database.js'
import type { ShopsTable } from '../../db/tables/shops.js'

export type ShopRow = Selectable<ShopsTable>

/** The shop a user works in as its owner: their first one. */
export function ownedShop(db: Db, userId: number): Promise<ShopRow | undefined> {
  return db.selectFrom('shops').selectAll().where('owner_id', '=', userId).orderBy('id').limit(1).executeTakeFirst()
}

export function shopById(db: Db, shopId: number): Promise<ShopRow | undefined> {
  return db.selectFrom('shops').selectAll().where('id', '=', shopId).executeTakeFirst()
}

export function userById(db: Db, userId: number) {
  return db.selectFrom('users').select(['id', 'nickname', 'avatar', 'invite_code']).where('id', '=', userId).executeTakeFirst()
}

export function staffById(db: Db, staffId: number) {
  return db.selectFrom('staff').select(['id', 'nickname']).where('id', '=', staffId).executeTakeFirst()
}
