import { Type, type Static } from '@sinclair/typebox'
import type { ShopProfile, ShopRecordReply } from '../../../../common/contract/shop.js'

// The Shop record is asked for on every screen, so its reply is written by a serializer compiled
// from this schema. The checks at the end keep the schema and the contract's types the same.

const text = Type.String()
const count = Type.Number()
/** A schema whose type is given as is: a union the serializer writes by the value's own type. */
const valueOf = <T>(types: string[]) => Type.Unsafe<T>({ type: types })

const shopProfileSchema = Type.Object({
  shopname: text,
  avatar: text,
  share_img: text,
  mobile: text,
  introduce: text,
  province: text,
  city: text,
  district: text,
  address: text,
  is_recommend: count,
  banners: Type.Array(text),
  notice_title: text,
  notice: text,
  images: Type.Array(text),
  view: count,
  look_num: count,
  view_num: count,
  hide_price: Type.Optional(count),
})

export const shopRecordReplySchema = Type.Object({
  shop_id: valueOf<number | string>(['number', 'string']),
  type: count,
  nickname: text,
  avatar: text,
  limits: Type.Optional(valueOf<string | number | null>(['string', 'number', 'null'])),
  invite_code: text,
  // Empty ({}) for a person without a shop: every field may be absent.
  shop: Type.Unsafe<ShopProfile | Record<string, never>>(Type.Partial(shopProfileSchema)),
})

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
/** Fails to compile when the schema names other fields or types than the contract. */
export type ShopRecordSchemaChecks = [Holds<Same<Static<typeof shopProfileSchema>, ShopProfile>>, Holds<Same<Static<typeof shopRecordReplySchema>, ShopRecordReply>>]
