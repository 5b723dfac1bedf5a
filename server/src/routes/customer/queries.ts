import { sql, type ExpressionBuilder } from 'kysely'
import type { CustomerEntry } from '../../../../common/contract/customer.js'
import { levelFullName } from '../../../../common/contract/levels.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import type { Database } from '../../db/schema.js'
import { containsPattern } from './like-pattern.js'

export interface CustomerFilter {
  /** Matched anywhere in the contact name, the remark name, the phone or the WeChat nickname. */
  keywords: string
  /** A level 0..5, or undefined for every level. */
  type: number | undefined
}

type CustomerScope = ExpressionBuilder<Database, 'customers' | 'buyers'>

/**
 * Returns a callback instead of a finished condition, so `customerPage` can pass the same filter
 * to both of its queries and the total agrees with the list. Empty keywords add no condition.
 */
function matching(shopId: number, filter: CustomerFilter) {
  return (eb: CustomerScope) => {
    const conditions = [eb('customers.shop_id', '=', shopId)]
    if (filter.type !== undefined) conditions.push(eb('customers.type', '=', filter.type))
    if (filter.keywords !== '') {
      // Both sides are lowercased because `like` is case-sensitive on some databases. Keywords
      // `50%` become the pattern `%50\%%`, which finds a literal percent sign.
      const pattern = containsPattern(filter.keywords.toLowerCase())
      const contains = (column: 'customers.contact_name' | 'customers.remark_name' | 'customers.mobile' | 'buyers.nickname') =>
        sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`
      conditions.push(
        eb.or([contains('customers.contact_name'), contains('customers.remark_name'), contains('customers.mobile'), contains('buyers.nickname')]),
      )
    }
    return eb.and(conditions)
  }
}

/**
 * An inner join: a customer without a buyer row appears neither in the list nor in the total.
 */
function customersOf(db: Db) {
  return db.selectFrom('customers').innerJoin('buyers', 'buyers.id', 'customers.buyer_id')
}

/** One page of the shop's matching customers, those waiting for a level first, then newest first, and how many match in all. */
export async function customerPage(
  db: Db,
  shopId: number,
  filter: CustomerFilter,
  page: number,
  count: number,
): Promise<{ total: number; list: CustomerEntry[] }> {
  const where = matching(shopId, filter)
  const [list, totalRow] = await Promise.all([
    customersOf(db)
      .where(where)
      .select([
        'customers.id',
        'customers.contact_name',
        'customers.remark_name',
        'customers.mobile',
        'customers.address',
        'buyers.avatar',
        'buyers.nickname',
        'customers.type',
        'customers.applied_at',
      ])
      // Applicants waiting for a level come first: the red dot sends the owner here for them.
      .orderBy(sql`case when customers.applied_at is null then 1 else 0 end`)
      .orderBy('customers.created_at', 'desc')
      .orderBy('customers.id', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    customersOf(db)
      .where(where)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
  ])
  return { total: Number(totalRow.total), list: list.map(({ applied_at, ...entry }) => ({ ...entry, under_review: applied_at !== null })) }
}

/** The owner's decision on a customer: their level; an application waiting for it is answered. */
export async function setCustomerType(db: Db, actor: Actor, shopId: number, customerId: number, type: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await customerNamed(trx, shopId, customerId)
    await trx.updateTable('customers').set({ type, applied_at: null, updated_at: now }).where('id', '=', customerId).where('shop_id', '=', shopId).execute()
    if (!before || before.type === type) return
    const [from, to] = [levelFullName(before.type), levelFullName(type)]
    await recordChange(trx, actor, { shopId, kind: 'customer', line: LINES.customerLevel(before.name, from, to), oldValue: String(before.type), newValue: String(type), at: now })
  })
}

export async function setCustomerRemark(db: Db, actor: Actor, shopId: number, customerId: number, remark: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await customerNamed(trx, shopId, customerId)
    await trx.updateTable('customers').set({ remark_name: remark, updated_at: now }).where('id', '=', customerId).where('shop_id', '=', shopId).execute()
    if (!before || before.remark_name === remark) return
    await recordChange(trx, actor, { shopId, kind: 'customer', line: LINES.customerRemark(before.name, before.remark_name, remark), oldValue: before.remark_name, newValue: remark, at: now })
  })
}

/** A customer as the record names them: the remark the owner gave, else their WeChat nickname. */
async function customerNamed(db: Db, shopId: number, customerId: number) {
  const row = await customersOf(db)
    .select(['customers.type', 'customers.remark_name', 'buyers.nickname'])
    .where('customers.id', '=', customerId)
    .where('customers.shop_id', '=', shopId)
    .executeTakeFirst()
  return row && { type: row.type, remark_name: row.remark_name, name: row.remark_name || row.nickname }
}
