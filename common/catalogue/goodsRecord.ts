// The records the goods screens exchange with the Shop server.
import type { GoodsDetailReply } from '../contract/goods'
import type { LevelDiscount, SpecRow } from '../contract/levels'

export type { LevelDiscount, SpecRow }
export type { MajorCategory, MinorCategory } from './categoryTree'

/** Ids arrive as numbers or numeric text (query values). */
export type Id = number | string

/** The Goods record of `/shop/goods/goodsDetail`; a form reads every field as possibly missing. */
export type GoodsRecord = Partial<GoodsDetailReply> & { id: number }
