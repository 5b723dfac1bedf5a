import type { GoodsCategoryEntry, GoodsListItem } from '../../contract/goods'
import type { Id } from '../goodsRecord'

/** A goods card of a goods list: the server's item and the screen's own selection flag. */
export interface GoodsCard extends GoodsListItem {
  checked: boolean
}

export type CategoryEntry = GoodsCategoryEntry

/** What the three goods lists hold alike; the field names are the system's own. */
export interface GoodsListState {
  /** The search text, sent as `keywords`. */
  keyword: string
  /** The multi-select switch. */
  inactiveValue: boolean
  shopList: GoodsCard[]
  /** The last page asked for. */
  page: number
  pageSize: number
  catgroyList: CategoryEntry[]
  /** The selection: empty or 0 means every category. */
  category_id: Id | ''
  /** The index of the major-category entry last opened. */
  leftIndex: number
  /** The entry the accordion shows open, or '' when none is. */
  openEntry: number | ''
  websiteUrl: string
}

export const GOODS_PAGE_SIZE = 15

export function goodsListState(): GoodsListState {
  return {
    keyword: '',
    inactiveValue: false,
    shopList: [],
    page: 1,
    pageSize: GOODS_PAGE_SIZE,
    catgroyList: [],
    category_id: '',
    leftIndex: 1,
    openEntry: 1,
    websiteUrl: '',
  }
}
