/*
 * Decides who counts as a visitor of a shop and keeps the shop's blacklist. The queries are bound
 * to a shop id, so a buyer's standing in one shop does not show in another. Adding and removing
 * each run in a transaction that also writes the change record, and write it just when a row
 * really changed, so repeating either call leaves no second line.
 */
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { Refusal } from '../../refusal.js'

export const VISITOR_MISSING = '访客不存在'

/**
 * Gives one row or none. The exists tests let a buyer through on a single link to the shop without
 * multiplying the row, as a join to visits would. listed is selected separately because a visit or
 * customer link alone also passes.
 */
const visitorRow = preparedQuery((db: Db, shopId: number, buyerId: number) =>
  db
    .selectFrom('buyers')
    .select((eb) => [
      'buyers.id',
      'buyers.avatar',
      'buyers.nickname',
      eb.exists(eb.selectFrom('blacklist').select('blacklist.id').where('blacklist.shop_id', '=', shopId).whereRef('blacklist.buyer_id', '=', 'buyers.id')).as('listed'),
    ])
    .where('buyers.id', '=', buyerId)
    .where((eb) =>
      eb.or([
        eb.exists(eb.selectFrom('visits').select('visits.id').where('visits.shop_id', '=', shopId).whereRef('visits.buyer_id', '=', 'buyers.id')),
        eb.exists(eb.selectFrom('customers').select('customers.id').where('customers.shop_id', '=', shopId).whereRef('customers.buyer_id', '=', 'buyers.id')),
        eb.exists(eb.selectFrom('blacklist').select('blacklist.id').where('blacklist.shop_id', '=', shopId).whereRef('blacklist.buyer_id', '=', 'buyers.id')),
      ]),
    ),
)

/**
 * The buyer as a visitor of the shop: one who visited it, is its customer or is on its blacklist.
 * Any other buyer, of another shop or none, answers as missing.
 */
export async function visitorOfShop(db: Db, shopId: number, buyerId: number) {
  const [row] = await visitorRow(db, shopId, buyerId)
  if (!row) throw new Refusal(VISITOR_MISSING)
  // SQLite answers 0/1, PostgreSQL true/false.
  return { id: row.id, avatar: row.avatar, nickname: row.nickname, is_black: row.listed === true || Number(row.listed) === 1 ? 1 : 0 }
}

/** Lists the visitor, named in the change record as `nickname`; one already listed changes nothing. */
export async function addToBlacklist(db: Db, actor: Actor, shopId: number, buyerId: number, nickname: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The conflict clause rests on shop_id and buyer_id being unique together. A second listing
    // inserts nothing and keeps the first created_at.
    const added = await trx
      .insertInto('blacklist')
      .values({ shop_id: shopId, buyer_id: buyerId, created_at: now })
      .onConflict((conflict) => conflict.columns(['shop_id', 'buyer_id']).doNothing())
      .executeTakeFirst()
    // Written on trx, so a failing change record rolls the listing back too. The count is a bigint
    // that may be undefined, hence the conversion.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) await recordChange(trx, actor, { shopId, kind: 'blacklist', line: LINES.blacklisted(nickname), at: now })
  })
}

/**
 * Removing a buyer who is not listed deletes 0 rows and records nothing.
 */
export async function removeFromBlacklist(db: Db, actor: Actor, shopId: number, buyerId: number, nickname: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('blacklist').where('shop_id', '=', shopId).where('buyer_id', '=', buyerId).executeTakeFirst()
    if (Number(removed.numDeletedRows) > 0) await recordChange(trx, actor, { shopId, kind: 'blacklist', line: LINES.unblacklisted(nickname), at: now })
  })
}

/** One page of the shop's blacklist, newest first, and its length. */
export async function blacklistPage(db: Db, shopId: number, page: number, count: number) {
  // The left join keeps listed buyers who are not customers, with a null type. Ordering by id
  // after created_at settles ties, so entries listed in the same millisecond keep their order from
  // page to page.
  const [rows, totalRow] = await Promise.all([
    db
      .selectFrom('blacklist')
      .innerJoin('buyers', 'buyers.id', 'blacklist.buyer_id')
      .leftJoin('customers', (join) => join.onRef('customers.buyer_id', '=', 'blacklist.buyer_id').on('customers.shop_id', '=', shopId))
      .select(['blacklist.buyer_id', 'blacklist.created_at', 'buyers.avatar', 'buyers.nickname', 'customers.type'])
      .where('blacklist.shop_id', '=', shopId)
      .orderBy('blacklist.created_at', 'desc')
      .orderBy('blacklist.id', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    db.selectFrom('blacklist').select((eb) => eb.fn.countAll<number | string>().as('total')).where('shop_id', '=', shopId).executeTakeFirstOrThrow(),
  ])
  // A driver may return counts and big integers as text; both leave here as numbers, ready for
  // blackList to format.
  return { total: Number(totalRow.total), rows: rows.map((row) => ({ ...row, created_at: Number(row.created_at) })) }
}
