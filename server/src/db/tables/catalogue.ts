import type { Generated } from 'kysely'

/** Major categories have no pid; minor categories name their major category. */
export interface CategoriesTable {
  id: Generated<number>
  shop_id: number
  pid: number | null
  name: Generated<string>
  sort: Generated<number>
  created_at: number
}

export interface GoodsTable {
  id: Generated<number>
  shop_id: number
  category_id: number | null
  goodsname: Generated<string>
  content: Generated<string>
  remark: Generated<string>
  /** JSON text: array of picture addresses in display order. */
  images: Generated<string>
  video: Generated<string>
  /** "normal" or "hidden" (distributors only). */
  status: Generated<string>
  /** 1 on the shelf, 2 off it. */
  grounding: Generated<number>
  /** Retail price of the first spec row, as typed. */
  price: Generated<string>
  sort: Generated<number>
  created_at: number
  updated_at: number
  /** When the goods item went to the recycle bin; null while it is in the catalogue. */
  deleted_at: Generated<number | null>
}

/** Prices are decimal text as typed or as computed, two decimals for level prices. */
export interface GoodsSpecsTable {
  id: Generated<number>
  goods_id: number
  specs: Generated<string>
  price: Generated<string>
  p_one: Generated<string>
  p_two: Generated<string>
  p_three: Generated<string>
  p_four: Generated<string>
  p_five: Generated<string>
  sort: Generated<number>
}

export interface CommonSpecsTable {
  id: Generated<number>
  shop_id: number
  specs: Generated<string>
  sort: Generated<number>
  created_at: number
}
