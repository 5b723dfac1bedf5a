import { PostgresAdapter, sql } from 'kysely'
import type { BuyerGoodsItem, BuyerGoodsRow, BuyerMajorCategory } from '../../../../common/contract/buyer.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import { categoryTree } from '../category/tree.js'
import { substringPattern } from '../goods-list/keyword.js'
import { isDistributor, ON_SHELF, PRIVATE_STATUS, shownPrice, type priceFor } from './visibility.js'

// The catalogue as one buyer may see it. Every query here filters by shop, shelf and, for buyers
// below distributor level, privacy in SQL, so what a buyer may not see never leaves the database.

export interface Scope {
  shopId: number
  level: number
  /** No price leaves the server: the shop keeps them for distributors. */
  pricesHidden: boolean
}

export interface CategoryRef {
  id: number
  name: string
  /** A major category stands for its minor categories' goods too. */
  major: boolean
}

function visibleGoods(db: Db, scope: Scope) {
  let query = db.selectFrom('goods').where('goods.shop_id', '=', scope.shopId).where('goods.deleted_at', 'is', null).where('goods.grounding', '=', ON_SHELF)
  if (!isDistributor(scope.level)) query = query.where('goods.status', '<>', PRIVATE_STATUS)
  return query
}

/** The goods a buyer of the scope's level may see, of one category or all; the price list lists these too. */
export function inCategory(db: Db, scope: Scope, category: CategoryRef | undefined) {
  const query = visibleGoods(db, scope)
  if (!category) return query
  if (!category.major) return query.where('goods.category_id', '=', category.id)
  return query.where('goods.category_id', 'in', db.selectFrom('categories').select('id').where('shop_id', '=', scope.shopId).where((eb) => eb.or([eb('id', '=', category.id), eb('pid', '=', category.id)])))
}

export async function categoryOfShop(db: Db, shopId: number, categoryId: number): Promise<CategoryRef | undefined> {
  const row = await db.selectFrom('categories').select(['id', 'name', 'pid']).where('id', '=', categoryId).where('shop_id', '=', shopId).executeTakeFirst()
  return row ? { id: row.id, name: row.name, major: row.pid === null } : undefined
}

export async function buyerCategories(db: Db, shopId: number): Promise<BuyerMajorCategory[]> {
  const { list } = await categoryTree(db, shopId)
  return list.map((major) => ({ id: major.id, name: major.name, category: major.category.map(({ id, name }) => ({ id, name })) }))
}

interface ListedGoods {
  id: number
  goodsname: string
  images: string
  video: string
  status: string
}

/** Each goods item's first spec row, the one whose price a list shows. */
async function firstRows(db: Db, goodsIds: number[]) {
  const first = new Map<number, Parameters<typeof priceFor>[0]>()
  if (goodsIds.length === 0) return first
  const rows = await db
    .selectFrom('goods_specs')
    .select(['goods_id', 'price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five'])
    .where('goods_id', 'in', goodsIds)
    .orderBy('goods_id')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  for (const row of rows) if (!first.has(row.goods_id)) first.set(row.goods_id, row)
  return first
}

async function listItems(db: Db, goods: ListedGoods[], scope: Scope): Promise<BuyerGoodsItem[]> {
  const rows = await firstRows(db, goods.map((item) => item.id))
  return goods.map((item) => {
    const row = rows.get(item.id)
    return {
      goods_id: item.id,
      goodsname: item.goodsname,
      image: pictureList(item.images)[0] ?? '',
      price: row ? shownPrice(row, scope) : '',
      private: item.status === PRIVATE_STATUS,
      has_video: item.video !== '',
    }
  })
}

/** The buyer pages' order of `inCategory`'s goods: newest first, a category's goods in the owner's order. */
export function inBuyerOrder(query: ReturnType<typeof inCategory>, category: CategoryRef | undefined): ReturnType<typeof inCategory> {
  return category ? query.orderBy('goods.sort').orderBy('goods.id', 'desc') : query.orderBy('goods.id', 'desc')
}

const LISTED = ['goods.id', 'goods.goodsname', 'goods.images', 'goods.video', 'goods.status'] as const

export interface GoodsPageRequest {
  category?: CategoryRef
  keyword: string
  page: number
  count: number
}

/** One page of the goods a buyer may see, in the shop's order: newest first, a category in the owner's order. */
export async function buyerGoodsPage(db: Db, scope: Scope, request: GoodsPageRequest): Promise<{ list: BuyerGoodsItem[]; total: number }> {
  let query = inCategory(db, scope, request.category)
  if (request.keyword !== '') {
    // Latin letters match in either case on both databases, as in the app's goods lists.
    const like = db.getExecutor().adapter instanceof PostgresAdapter ? 'ilike' : 'like'
    query = query.where(sql<boolean>`goods.goodsname ${sql.raw(like)} ${substringPattern(request.keyword)} escape '\\'`)
  }
  const ordered = inBuyerOrder(query, request.category)
  const [goods, counted] = await Promise.all([
    ordered.select(LISTED).limit(request.count).offset((request.page - 1) * request.count).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { list: await listItems(db, goods, scope), total: Number(counted.n) }
}

/** The goods of a shared selection that the buyer may see, in the order the link names them. */
export async function buyerSelection(db: Db, scope: Scope, ids: number[]): Promise<BuyerGoodsItem[]> {
  if (ids.length === 0) return []
  const goods = await visibleGoods(db, scope).where('goods.id', 'in', ids).select(LISTED).execute()
  const position = new Map(ids.map((id, index) => [id, index]))
  goods.sort((a, b) => position.get(a.id)! - position.get(b.id)!)
  return listItems(db, goods, scope)
}

/** Every goods item of a category selection the buyer may see, up to `max`. */
export async function buyerCategorySelection(db: Db, scope: Scope, category: CategoryRef, max: number): Promise<BuyerGoodsItem[]> {
  const goods = await inCategory(db, scope, category).orderBy('goods.sort').orderBy('goods.id', 'desc').select(LISTED).limit(max).execute()
  return listItems(db, goods, scope)
}

export interface BuyerGoodsDetail {
  goods_id: number
  goodsname: string
  content: string
  images: string[]
  video: string
  private: boolean
  rows: BuyerGoodsRow[]
}

export async function buyerGoodsDetail(db: Db, scope: Scope, goodsId: number): Promise<BuyerGoodsDetail | undefined> {
  const goods = await visibleGoods(db, scope).where('goods.id', '=', goodsId).select(['goods.id', 'goods.goodsname', 'goods.content', 'goods.images', 'goods.video', 'goods.status']).executeTakeFirst()
  if (!goods) return undefined
  const rows = await db
    .selectFrom('goods_specs')
    .select(['specs', 'price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five'])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return {
    goods_id: goods.id,
    goodsname: goods.goodsname,
    content: goods.content,
    images: pictureList(goods.images),
    video: goods.video,
    private: goods.status === PRIVATE_STATUS,
    rows: rows.map((row) => ({ specs: row.specs, price: shownPrice(row, scope) })),
  }
}
