import type { BuyerApplication } from '../../../../common/contract/buyer.js'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { NO_CUSTOMER_LEVEL } from './visibility.js'

/** A buyer's place in one shop: their level, what they applied with, and whether the shop shut them out. */
export interface Standing {
  level: number
  blocked: boolean
  application: BuyerApplication | null
}

const standingRow = preparedQuery((db: Db, shopId: number, buyerId: number) =>
  db
    .selectFrom('shops')
    .leftJoin('customers', (join) => join.onRef('customers.shop_id', '=', 'shops.id').on('customers.buyer_id', '=', buyerId))
    .select((eb) => [
      'customers.type',
      'customers.contact_name',
      'customers.mobile',
      'customers.address',
      eb.exists(eb.selectFrom('blacklist').select('blacklist.id').where('blacklist.shop_id', '=', shopId).where('blacklist.buyer_id', '=', buyerId)).as('listed'),
    ])
    .where('shops.id', '=', shopId),
)

/** The buyer's standing in the shop, or undefined when there is no such shop. */
export async function standingOf(db: Db, shopId: number, buyerId: number): Promise<Standing | undefined> {
  const [row] = await standingRow(db, shopId, buyerId)
  if (!row) return undefined
  // SQLite answers 0/1, PostgreSQL true/false.
  const blocked = row.listed === true || Number(row.listed) === 1
  if (row.type === null) return { level: NO_CUSTOMER_LEVEL, blocked, application: null }
  return { level: row.type, blocked, application: { contact_name: row.contact_name ?? '', mobile: row.mobile ?? '', address: row.address ?? '' } }
}
