// The records the goods screens exchange with the Shop server.
import type { LevelDiscount, SpecRow } from '../levels'
import type { PictureEntry } from '../upload'

export type { LevelDiscount, SpecRow }

/** Ids arrive as numbers or numeric text, as the server gives them. */
export type Id = number | string

export interface MinorCategory {
  id: Id
  name: string
  pid?: Id
  [field: string]: unknown
}

export interface MajorCategory {
  id: Id
  name: string
  category?: MinorCategory[]
  [field: string]: unknown
}

/** The business data of `/shop/goods/goodsDetail`. */
export interface GoodsRecord {
  id: Id
  shop_id?: Id
  goodsname?: string
  content?: string
  remark?: string
  category_id?: Id
  category_name?: string
  images_obj?: PictureEntry[]
  video?: string
  video_url?: string
  skuList?: Array<Partial<SpecRow>>
  [field: string]: unknown
}
