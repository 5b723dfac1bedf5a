import { Type } from '@sinclair/typebox'

export const GOODS_LIMITS = { goodsname: 100, content: 1000, remark: 500, address: 500 } as const

const text = (title: string, maxLength: number) => Type.Optional(Type.String({ title, maxLength }))

export const goodsDetailBody = Type.Object({ goods_id: Type.Integer({ title: '商品', minimum: 1 }) })

/** The save request of the goods editor and the goods edit screen; rows travel as JSON text. */
export const goodsActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })], { title: '商品' })),
  shop_id: Type.Integer({ title: '店铺', minimum: 1 }),
  category_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })], { title: '分类' })),
  /** Picture addresses joined by ",". */
  images: text('商品图片', 20 * GOODS_LIMITS.address),
  goodsname: text('商品名称', GOODS_LIMITS.goodsname),
  price: text('零售价', 20),
  content: text('商品介绍', GOODS_LIMITS.content),
  remark: text('内部备注', GOODS_LIMITS.remark),
  video: text('商品视频', GOODS_LIMITS.address),
  skuList: Type.String({ title: '规格', maxLength: 200_000 }),
  /** The opener's major category; the server knows it from the category itself. */
  patherId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
})
