import type { Generated } from 'kysely'

export interface ShopsTable {
  id: Generated<number>
  owner_id: number
  shopname: Generated<string>
  avatar: Generated<string>
  share_img: Generated<string>
  /** Phone numbers joined by ",". */
  mobile: Generated<string>
  introduce: Generated<string>
  province: Generated<string>
  city: Generated<string>
  district: Generated<string>
  address: Generated<string>
  is_recommend: Generated<number>
  /** JSON text: array of picture addresses. */
  banners: Generated<string>
  notice_title: Generated<string>
  notice: Generated<string>
  /** JSON text: array of picture addresses of the notice. */
  images: Generated<string>
  view: Generated<number>
  look_num: Generated<number>
  view_num: Generated<number>
  /** The shop's invitation code, unique and random; empty only for rows written without one. */
  invite_code: Generated<string>
  /** 1: visitors see no prices, only distributors do. */
  hide_price: Generated<number>
  /** The shop's Moments caption; empty for the built-in one. */
  moments_template: Generated<string>
  created_at: number
  updated_at: number
}

export interface LevelDiscountsTable {
  id: Generated<number>
  shop_id: number
  level: number
  /** Percentage as the owner typed it; may be empty text. */
  discount: Generated<string>
  is_open: Generated<number>
}
