/*
 * Turns the loosely typed fields of a list request into the typed request the page query takes.
 * goodsScope settles the selection, and goodsPageRequest adds the trimmed keyword and the defaults
 * for page and count.
 */
import type { GoodsListFields } from '../../../../common/contract/goods.js'
import { idList } from '../../db/ownership.js'
import { Refusal } from '../../refusal.js'
import type { GoodsPageRequest, GoodsScope } from './goods-page.js'
import { searchKeyword } from './keyword.js'
import { GOODS_LIST_MESSAGES as M } from './messages.js'

export const GOODS_PAGE_SIZE = 15

/** Absent, "", 0 and "0" mean every category; `status` 1 widens a major category to its minor categories. */
export function goodsScope(categoryValue: unknown, status: unknown): GoodsScope {
  if (categoryValue === undefined || categoryValue === 0 || (typeof categoryValue === 'string' && /^\s*0?\s*$/.test(categoryValue))) return { kind: 'shop' }
  const ids = idList(categoryValue)
  if (ids === null || ids.length !== 1) throw new Refusal(M.missingCategory)
  // Whether the category belongs to the shop is not checked here; the page query's shop filter
  // turns a foreign id into an empty page.
  return { kind: String(status) === '1' ? 'major' : 'category', id: ids[0] }
}

export function goodsPageRequest(shopId: number, fields: GoodsListFields): GoodsPageRequest {
  return {
    shopId,
    scope: goodsScope(fields.category_id, fields.status),
    keyword: searchKeyword(fields.keywords),
    page: fields.page ?? 1,
    count: fields.count ?? GOODS_PAGE_SIZE,
  }
}
