import { sql, type Selectable } from 'kysely'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { whenReady, type Pending } from '../../pending.js'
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

const first = <Row>(rows: Row[]): Row | undefined => rows[0]

/** The shop a user works in as its owner: their first one. */
export function ownedShop(db: Db, userId: number): Pending<ShopRow | undefined> {
  return whenReady(firstOwnedShop.pending(db, userId), first)
}

export function shopById(db: Db, shopId: number): Pending<ShopRow | undefined> {
  return whenReady(shopWithId.pending(db, shopId), first)
}

export function userById(db: Db, userId: number) {
  return whenReady(userWithId.pending(db, userId), first)
}

export function staffById(db: Db, staffId: number) {
  return whenReady(staffWithId.pending(db, staffId), first)
}
