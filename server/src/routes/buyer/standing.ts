import type { BuyerApplication } from '../../../../common/contract/buyer.js'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { NO_CUSTOMER_LEVEL } from './visibility.js'

/** A buyer's place in one shop: their level, what they applied with, and whether the shop shut them out. */
export interface Standing {
  /** The level the owner gave; 0 for a visitor or a buyer who is no customer yet. */
  level: number
  /** Whether the shop has that level in use; a level never saved is. */
  levelOpen: boolean
  blocked: boolean
  application: BuyerApplication | null
  /** The buyer applied and the owner has not decided yet. */
  underReview: boolean
}

// SQLite answers 0/1, PostgreSQL true/false.
const truthy = (value: unknown) => value === true || Number(value) === 1

const standingRow = preparedQuery((db: Db, shopId: number, buyerId: number) =>
  db
    .selectFrom('shops')
    .leftJoin('customers', (join) => join.onRef('customers.shop_id', '=', 'shops.id').on('customers.buyer_id', '=', buyerId))
    .leftJoin('level_discounts', (join) => join.onRef('level_discounts.shop_id', '=', 'shops.id').onRef('level_discounts.level', '=', 'customers.type'))
    .select((eb) => [
      'customers.type',
      'customers.contact_name',
      'customers.mobile',
      'customers.address',
      'customers.applied_at',
      'level_discounts.is_open',
      eb.exists(eb.selectFrom('blacklist').select('blacklist.id').where('blacklist.shop_id', '=', shopId).where('blacklist.buyer_id', '=', buyerId)).as('listed'),
    ])
    .where('shops.id', '=', shopId),
)

/** The buyer's standing in the shop, or undefined when there is no such shop. */
export async function standingOf(db: Db, shopId: number, buyerId: number): Promise<Standing | undefined> {
  const [row] = await standingRow(db, shopId, buyerId)
  if (!row) return undefined
  const blocked = truthy(row.listed)
  if (row.type === null) return { level: NO_CUSTOMER_LEVEL, levelOpen: true, blocked, application: null, underReview: false }
  return {
    level: row.type,
    levelOpen: row.is_open === null || truthy(row.is_open),
    blocked,
    application: { contact_name: row.contact_name ?? '', mobile: row.mobile ?? '', address: row.address ?? '' },
    underReview: row.applied_at !== null,
  }
}
