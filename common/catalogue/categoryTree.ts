// The Category tree: one type (as the Shop server answers it) and one loader for every screen.
import type { PageContext } from '../../app/runtime/types'
import { fetchCategoryTree, fetchOrderingTree } from '../api/category'
import type { CategoryTreeReply, MajorCategory, MinorCategory } from '../contract/category'
import { currentShopId } from '../shop/currentShopId'

export type { MajorCategory, MinorCategory }

/** Ids as screens hold them: numbers from the server, numeric text from a query value. */
export type CategoryId = number | string

export interface TreeOptions {
  /** A page of major categories, as category management shows them; the whole tree without it. */
  paging?: { page: number; count: number }
  /** The ordering screens' tree. */
  ordering?: boolean
}

/** A reply without a usable `list` is an empty tree; a major category without a list holds none. */
export function majorsOf(reply: Partial<CategoryTreeReply> | null | undefined): MajorCategory[] {
  const list = Array.isArray(reply?.list) ? reply.list : []
  return list.map((major) => (Array.isArray(major.category) ? major : { ...major, category: [] }))
}

/** The minor categories of a major category; none when the entry carries no list. */
export function minorsOf(major: MajorCategory | undefined): MinorCategory[] {
  return Array.isArray(major?.category) ? major.category : []
}

/** Loads the current shop's tree; rejects with the API client's failure. */
export async function loadCategoryTree(ctx: Pick<PageContext, 'api' | 'store'>, options: TreeOptions = {}): Promise<MajorCategory[]> {
  const fields = { shop_id: currentShopId(ctx), ...options.paging }
  const reply = options.ordering ? await fetchOrderingTree(ctx.api, fields) : await fetchCategoryTree(ctx.api, fields)
  return majorsOf(reply)
}

/**
 * Loads the tree into `holder` unless it already holds one, for a picker opened on demand; false
 * when it could not be loaded (the API client has told the user).
 */
export async function ensureCategoryTree(ctx: Pick<PageContext, 'api' | 'store'>, holder: { categoryTree: MajorCategory[] }): Promise<boolean> {
  if (holder.categoryTree.length > 0) return true
  try {
    holder.categoryTree = await loadCategoryTree(ctx)
    return true
  } catch {
    return false
  }
}
