import { Type } from '@sinclair/typebox'

const shopId = Type.Integer({ title: '店铺', minimum: 1 })

export const discountListBody = Type.Object({ shop_id: shopId })

export const discountEditBody = Type.Object({
  shop_id: shopId,
  discountList: Type.String({ title: '折扣设置', minLength: 1, maxLength: 10_000 }),
})
