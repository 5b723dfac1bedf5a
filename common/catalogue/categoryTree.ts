// The two-level category tree as the Shop server sends it, and the requests that read it.
import type { PageContext } from '../../app/runtime/types'
import { SHOP_ID } from '../request'

export type CategoryId = number | string

export interface MinorCategory {
  id: CategoryId
  name: string
  /** The major category holding it; present in the ordering tree. */
  pid?: CategoryId
  [field: string]: unknown
}

export interface MajorCategory {
  id: CategoryId
  name: string
  category: MinorCategory[]
  [field: string]: unknown
}

export interface CategoryTree {
  list: MajorCategory[]
}

export function currentShopId(ctx: PageContext): CategoryId {
  return ctx.store.read<CategoryId>(SHOP_ID) ?? ''
}

/** A reply without a usable `list` counts as an empty tree. */
function majorsOf(tree: Partial<CategoryTree> | null | undefined): MajorCategory[] {
  return Array.isArray(tree?.list) ? tree.list : []
}

/** The minor categories of a major category; none when the entry carries no list. */
export function minorsOf(major: MajorCategory | undefined): MinorCategory[] {
  return Array.isArray(major?.category) ? major.category : []
}

/** The tree the management screen shows: one page of 15 major categories. */
export async function fetchManagedTree(ctx: PageContext): Promise<MajorCategory[]> {
  const tree = await ctx.api.post<CategoryTree>({
    url: '/shop/user/category',
    data: { page: 1, count: 15, shop_id: currentShopId(ctx) },
  })
  // The screen draws every block's tiles, so each major category gets a list even when it came without.
  return majorsOf(tree).map((major) => (Array.isArray(major.category) ? major : { ...major, category: [] }))
}

/** The whole tree, with `pid` on minor categories, as the ordering screens use it. */
export async function fetchOrderingTree(ctx: PageContext): Promise<MajorCategory[]> {
  const tree = await ctx.api.post<CategoryTree>({ url: '/shop/category/category_s', data: { shop_id: currentShopId(ctx) } })
  return majorsOf(tree)
}
