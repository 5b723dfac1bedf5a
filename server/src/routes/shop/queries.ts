import { sql, type Selectable } from 'kysely'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import type { ShopsTable } from '../../db/tables/shops.js'

export type ShopRow = Selectable<ShopsTable>

// The Shop record is asked for on every screen; its reads are prepared once.

const firstOwnedShop = preparedQuery((db: Db, userId: number) =>
  // A bound LIMIT costs SQLite far more than the literal one here.
  db.selectFrom('shops').selectAll().where('owner_id', '=', userId).orderBy('id').limit(sql.lit(1)),
)
const shopWithId = preparedQuery((db: Db, shopId: number) => db.selectFrom('shops').selectAll().where('id', '=', shopId))
const userWithId = preparedQuery((db: Db, userId: number) =>
  db.selectFrom('users').select(['id', 'nickname', 'avatar', 'invite_code']).where('id', '=', userId),
)
const staffWithId = preparedQuery((db: Db, staffId: number) => db.selectFrom('staff').select(['id', 'nickname']).where('id', '=', staffId))

/** The shop a user works in as its owner: their first one. */
export async function ownedShop(db: Db, userId: number): Promise<ShopRow | undefined> {
  return (await firstOwnedShop(db, userId))[0]
}

export async function shopById(db: Db, shopId: number): Promise<ShopRow | undefined> {
  return (await shopWithId(db, shopId))[0]
}

export async function userById(db: Db, userId: number) {
  return (await userWithId(db, userId))[0]
}

export async function staffById(db: Db, staffId: number) {
  return (await staffWithId(db, staffId))[0]
}
