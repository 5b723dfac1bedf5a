import type { CategoryGoodsListReply } from '../../../../common/contract/goods.js'
import { mayUseShop, type Actor } from '../../auth/actor.js'
import { Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'
import { idList } from '../../db/ownership.js'
import { pictureList } from '../../db/picture-list.js'
import { Refusal } from '../../refusal.js'
import { optionalId } from '../../http/fields.js'
import { absoluteAddress } from '../../files/addresses.js'
import { GOODS_LIST_MESSAGES as M } from './messages.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'

export const MAX_SORTED_GOODS = 10_000

/** Every goods item of one category of the shop in list order (the owner's order, then newest). */
export async function categoryGoods(db: Db, shopId: number, categoryValue: unknown, publicUrl: string): Promise<CategoryGoodsListReply> {
  const categoryId = optionalId(categoryValue, M.missingCategory)
  const category = categoryId === null ? undefined : await db.selectFrom('categories').select('id').where('id', '=', categoryId).where('shop_id', '=', shopId).executeTakeFirst()
  if (!category) throw new Refusal(M.missingCategory)
  const rows = await db
    .selectFrom('goods')
    .select(['id', 'goodsname', 'images'])
    .where('shop_id', '=', shopId)
    .where('category_id', '=', category.id)
    .where('deleted_at', 'is', null)
    .orderBy('sort')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => {
    const first = pictureList(row.images)[0]
    return { id: row.id, goodsname: row.goodsname, image: first === undefined ? '' : absoluteAddress(first, publicUrl) }
  })
}

/** The ids of the sent rows in the order sent. */
export function sortedGoodsIds(goodsText: string): number[] {
  let entries: unknown
  try {
    entries = JSON.parse(goodsText)
  } catch {
    throw new Refusal(M.badOrder)
  }
  if (!Array.isArray(entries)) throw new Refusal(M.badOrder)
  if (entries.length > MAX_SORTED_GOODS) throw new Refusal(M.tooManySorted)
  const ids = entries.map((entry) => {
    const id = typeof entry === 'object' && entry !== null ? idList((entry as { id?: unknown }).id) : null
    if (id === null || id.length !== 1) throw new Refusal(M.badOrder)
    return id[0]
  })
  if (new Set(ids).size !== ids.length) throw new Refusal(M.badOrder)
  return ids
}

/**
 * Gives the sent goods the positions they have in the list (from 1, so goods added later, at 0,
 * come first), in one transaction. The request names no shop: the goods do, and all of them must
 * be of one shop whose goods the caller may manage; another shop's goods answer like unknown ones.
 */
export async function sortGoods(db: Db, actor: Actor, goodsText: string, now: number): Promise<void> {
  const ids = sortedGoodsIds(goodsText)
  if (ids.length === 0) return
  const shops = new Set<number>()
  let found = 0
  for (let start = 0; start < ids.length; start += 1000) {
    const rows = await db.selectFrom('goods').select('shop_id').where('id', 'in', ids.slice(start, start + 1000)).execute()
    found += rows.length
    for (const row of rows) shops.add(row.shop_id)
  }
  const [shopId] = shops
  if (found !== ids.length || shops.size !== 1 || !(await mayUseShop(db, actor, shopId, [Right.goods]))) throw new Refusal(M.missingGoods)

  await db.transaction().execute(async (trx) => {
    for (const [position, id] of ids.entries()) {
      await trx.updateTable('goods').set({ sort: position + 1, updated_at: now }).where('id', '=', id).where('shop_id', '=', shopId).execute()
    }
    const category = await trx
      .selectFrom('goods')
      .innerJoin('categories', 'categories.id', 'goods.category_id')
      .select('categories.name')
      .where('goods.id', '=', ids[0])
      .executeTakeFirst()
    await recordChange(trx, actor, { shopId, kind: 'goods', line: LINES.goodsOrdered(category?.name ?? ''), at: now })
  })
}
