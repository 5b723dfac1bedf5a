import { levelPricesFor, type LevelDiscount, type LevelPrices } from '../../../../common/levels.js'
import type { Actor } from '../../auth/actor.js'
import { mayUseShop } from '../../auth/actor.js'
import { Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'
import { idList } from '../../db/ownership.js'
import { MESSAGES } from '../../http/envelope.js'
import { Refusal } from '../../refusal.js'
import { discountListOf } from '../discount/discount-list.js'

export const SAME_SHOP = '店铺A和店铺B不能是同一个店铺'
export const CHOOSE_CATEGORIES = '请选择店铺A和店铺B的分类'

export interface CopyRequest {
  mode: 0 | 1
  fromShopId: number
  toShopId: number
  fromCategoryId?: unknown
  toCategoryId?: unknown
}

/** Rows written per statement, well below either database's limit of bound values. */
const CHUNK = 400

interface CategoryRow {
  id: number
  pid: number | null
  name: string
  sort: number
}

/**
 * Copies goods of shop A into shop B with their rows, pictures and video, each row priced anew by
 * B's discounts, all in one transaction. Mode 0 copies every goods item of A into the categories of
 * the same major and minor names in B, made where B has none; mode 1 copies the goods of one
 * category of A into one minor category of B. Answers how many goods were copied.
 */
export async function copyGoods(db: Db, actor: Actor, request: CopyRequest, now: number): Promise<number> {
  if (request.fromShopId === request.toShopId) throw new Refusal(SAME_SHOP)
  for (const shopId of [request.fromShopId, request.toShopId]) {
    if (!(await mayUseShop(db, actor, shopId, [Right.goods]))) throw new Refusal(MESSAGES.noShopAccess)
  }
  return db.transaction().execute(async (trx) => {
    const [fromCategories, toCategories, discounts] = await Promise.all([
      categoriesOf(trx, request.fromShopId),
      categoriesOf(trx, request.toShopId),
      discountListOf(trx, request.toShopId),
    ])
    const placement = request.mode === 0
      ? await sameNamePlacement(trx, request.toShopId, fromCategories, toCategories, now)
      : oneCategoryPlacement(request, fromCategories, toCategories)
    const goods = await sourceGoods(trx, request.fromShopId, placement.sourceCategoryIds)
    return writeCopies(trx, request.toShopId, goods, placement.targetOf, discounts, now)
  })
}

function categoriesOf(db: Db, shopId: number): Promise<CategoryRow[]> {
  return db.selectFrom('categories').select(['id', 'pid', 'name', 'sort']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute()
}

interface Placement {
  /** Categories of A whose goods are copied; undefined for every goods item of A. */
  sourceCategoryIds: number[] | undefined
  /** The category in B for a goods item of A's category (null: A's goods without a category). */
  targetOf(categoryId: number | null): number | null
}

function oneCategoryPlacement(request: CopyRequest, fromCategories: CategoryRow[], toCategories: CategoryRow[]): Placement {
  const [fromId] = idList(request.fromCategoryId) ?? []
  const [toId] = idList(request.toCategoryId) ?? []
  if (fromId === undefined || toId === undefined) throw new Refusal(CHOOSE_CATEGORIES)
  const from = fromCategories.find((category) => category.id === fromId)
  if (!from) throw new Refusal('店铺A分类不存在')
  const to = toCategories.find((category) => category.id === toId)
  if (!to) throw new Refusal('店铺B分类不存在')
  if (to.pid === null) throw new Refusal('请选择店铺B的小分类')
  // A major category of A brings the goods of its minor categories too.
  const sourceCategoryIds = [from.id, ...fromCategories.filter((category) => category.pid === from.id).map((category) => category.id)]
  return { sourceCategoryIds, targetOf: () => to.id }
}

async function sameNamePlacement(db: Db, toShopId: number, fromCategories: CategoryRow[], toCategories: CategoryRow[], now: number): Promise<Placement> {
  const byId = new Map(fromCategories.map((category) => [category.id, category]))
  const targets = new Map<number, number>()
  const made = [...toCategories]
  const findOrMake = async (name: string, pid: number | null): Promise<number> => {
    const found = made.find((category) => category.pid === pid && category.name === name)
    if (found) return found.id
    const siblings = made.filter((category) => category.pid === pid)
    const sort = siblings.length === 0 ? 0 : Math.max(...siblings.map((category) => category.sort)) + 1
    const row = await db.insertInto('categories').values({ shop_id: toShopId, pid, name, sort, created_at: now }).returning(['id', 'pid', 'name', 'sort']).executeTakeFirstOrThrow()
    made.push(row)
    return row.id
  }
  // Majors first, in A's order, then each minor under its major's namesake.
  for (const category of fromCategories.filter((row) => row.pid === null)) targets.set(category.id, await findOrMake(category.name, null))
  for (const category of fromCategories.filter((row) => row.pid !== null)) {
    const major = byId.get(category.pid!)
    if (major) targets.set(category.id, await findOrMake(category.name, targets.get(major.id)!))
  }
  return { sourceCategoryIds: undefined, targetOf: (categoryId) => (categoryId === null ? null : (targets.get(categoryId) ?? null)) }
}

async function sourceGoods(db: Db, shopId: number, categoryIds: number[] | undefined) {
  let query = db
    .selectFrom('goods')
    .select(['id', 'category_id', 'goodsname', 'content', 'remark', 'images', 'video', 'status', 'grounding', 'price', 'sort'])
    .where('shop_id', '=', shopId)
  if (categoryIds) query = query.where('category_id', 'in', categoryIds)
  return query.orderBy('category_id').orderBy('sort').orderBy('id').execute()
}

type SourceGoods = Awaited<ReturnType<typeof sourceGoods>>[number]

async function writeCopies(
  db: Db,
  toShopId: number,
  goods: SourceGoods[],
  targetOf: Placement['targetOf'],
  discounts: LevelDiscount[],
  now: number,
): Promise<number> {
  if (goods.length === 0) return 0
  // Copies go after the goods each target category already holds, in the order they had in A.
  // One grouped read of B's last places rather than one per category.
  const lastSorts = await db
    .selectFrom('goods')
    .select((eb) => ['category_id', eb.fn.max('sort').as('last')])
    .where('shop_id', '=', toShopId)
    .groupBy('category_id')
    .execute()
  const nextSort = new Map<number | null, number>(lastSorts.map((row) => [row.category_id, Number(row.last) + 1]))
  const sortIn = (categoryId: number | null): number => {
    const sort = nextSort.get(categoryId) ?? 0
    nextSort.set(categoryId, sort + 1)
    return sort
  }
  const copies = []
  for (const item of goods) {
    const categoryId = targetOf(item.category_id)
    const { id: _id, category_id: _category, sort: _sort, ...fields } = item
    copies.push({ ...fields, shop_id: toShopId, category_id: categoryId, sort: sortIn(categoryId), created_at: now, updated_at: now })
  }
  const newIds: number[] = []
  for (let start = 0; start < copies.length; start += CHUNK) {
    const rows = await db.insertInto('goods').values(copies.slice(start, start + CHUNK)).returning('id').execute()
    // RETURNING promises no order; ids are handed out row by row in the order of the values.
    newIds.push(...rows.map((row) => row.id).sort((x, y) => x - y))
  }

  const copyOf = new Map(goods.map((item, index) => [item.id, newIds[index]]))
  // A shop repeats few retail prices; each one's level prices are worked out once.
  const levelPricesByRetail = new Map<string, LevelPrices>()
  const pricesOf = (retail: string): LevelPrices => {
    let prices = levelPricesByRetail.get(retail)
    if (!prices) levelPricesByRetail.set(retail, (prices = levelPricesFor(retail, discounts)!))
    return prices
  }
  const sourceIds = goods.map((item) => item.id)
  for (let start = 0; start < sourceIds.length; start += CHUNK) {
    const specs = await db
      .selectFrom('goods_specs')
      .select(['goods_id', 'specs', 'price', 'sort'])
      .where('goods_id', 'in', sourceIds.slice(start, start + CHUNK))
      .orderBy('goods_id')
      .orderBy('sort')
      .orderBy('id')
      .execute()
    const rows = specs.map((spec) => ({ goods_id: copyOf.get(spec.goods_id)!, specs: spec.specs, price: spec.price, sort: spec.sort, ...pricesOf(spec.price) }))
    for (let at = 0; at < rows.length; at += CHUNK) await db.insertInto('goods_specs').values(rows.slice(at, at + CHUNK)).execute()
  }
  return goods.length
}
