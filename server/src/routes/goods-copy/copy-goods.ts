import type { Actor } from '../../auth/actor.js'
import { mayUseShop } from '../../auth/actor.js'
import { Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'
import { idList } from '../../db/ownership.js'
import { MESSAGES } from '../../http/envelope.js'
import { Refusal } from '../../refusal.js'
import { discountListOf } from '../discount/discount-list.js'
import { copyInDatabase } from './copy-in-database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'

export const SAME_SHOP = '店铺A和店铺B不能是同一个店铺'
export const CHOOSE_CATEGORIES = '请选择店铺A和店铺B的分类'

export interface CopyRequest {
  mode: 0 | 1
  fromShopId: number
  toShopId: number
  fromCategoryId?: unknown
  toCategoryId?: unknown
}

/** Categories written per statement, well below either database's limit of bound values. */
const CATEGORY_CHUNK = 400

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
    const copied = await copyInDatabase(trx, { fromShopId: request.fromShopId, toShopId: request.toShopId, ...placement, discounts, now })
    const from = await trx.selectFrom('shops').select('shopname').where('id', '=', request.fromShopId).executeTakeFirst()
    // The shop the goods came into keeps the line; the one they came from is unchanged.
    if (copied > 0) await recordChange(trx, actor, { shopId: request.toShopId, kind: 'goods', line: LINES.goodsCopied(copied, from?.shopname ?? ''), at: now })
    return copied
  })
}

function categoriesOf(db: Db, shopId: number): Promise<CategoryRow[]> {
  return db.selectFrom('categories').select(['id', 'pid', 'name', 'sort']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute()
}

interface Placement {
  /** Each category of A whose goods are copied, and the category of B they land in. */
  targets: Map<number, number>
  /** Whether A's goods outside those categories come too, into no category. */
  restWithoutCategory: boolean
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
  return { targets: new Map(sourceCategoryIds.map((id) => [id, to.id])), restWithoutCategory: false }
}

async function sameNamePlacement(db: Db, toShopId: number, fromCategories: CategoryRow[], toCategories: CategoryRow[], now: number): Promise<Placement> {
  const targets = new Map<number, number>()
  // Majors first, in A's order, then each minor under its major's namesake.
  const majors = fromCategories.filter((category) => category.pid === null)
  const majorTargets = await findOrMakeCategories(db, toShopId, toCategories, majors.map((major) => ({ name: major.name, pid: null })), now)
  majors.forEach((major, index) => targets.set(major.id, majorTargets[index]))
  const minors = fromCategories.filter((category) => category.pid !== null && targets.has(category.pid))
  const minorTargets = await findOrMakeCategories(db, toShopId, toCategories, minors.map((minor) => ({ name: minor.name, pid: targets.get(minor.pid!)! })), now)
  minors.forEach((minor, index) => targets.set(minor.id, minorTargets[index]))
  return { targets, restWithoutCategory: true }
}

/**
 * The id in B of each wanted category: the first of B's (in B's order) with that name under that
 * parent, or one made after its siblings, each name made once. The missing ones are written in one
 * statement per chunk.
 */
async function findOrMakeCategories(db: Db, shopId: number, existing: CategoryRow[], wanted: { name: string; pid: number | null }[], now: number): Promise<number[]> {
  const keyOf = (pid: number | null, name: string) => JSON.stringify([pid, name])
  const idOf = new Map<string, number>()
  const nextSort = new Map<number | null, number>()
  for (const category of existing) {
    const key = keyOf(category.pid, category.name)
    if (!idOf.has(key)) idOf.set(key, category.id)
    nextSort.set(category.pid, Math.max(nextSort.get(category.pid) ?? -Infinity, category.sort + 1))
  }
  const missing = new Map<string, { shop_id: number; pid: number | null; name: string; sort: number; created_at: number }>()
  for (const { name, pid } of wanted) {
    const key = keyOf(pid, name)
    if (idOf.has(key) || missing.has(key)) continue
    const sort = nextSort.get(pid) ?? 0
    nextSort.set(pid, sort + 1)
    missing.set(key, { shop_id: shopId, pid, name, sort, created_at: now })
  }
  const rows = [...missing.values()]
  for (let start = 0; start < rows.length; start += CATEGORY_CHUNK) {
    const made = await db.insertInto('categories').values(rows.slice(start, start + CATEGORY_CHUNK)).returning(['id', 'pid', 'name']).execute()
    for (const category of made) idOf.set(keyOf(category.pid, category.name), category.id)
  }
  return wanted.map(({ name, pid }) => idOf.get(keyOf(pid, name))!)
}
