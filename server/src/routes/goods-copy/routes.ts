/*
 * Ties the two goods-copying contracts to their handlers: one answers the shops the caller may
 * copy between, the other runs the copy and answers the count it returns.
 */
import { copyShops, goodsCopy } from '../../../../common/contract/goods.js'
import { type CopyGoodsReply, type CopyShopsReply } from '../../../../common/contract/goods.js'
import { defineRoute } from '../../http/route.js'
import { copyGoods } from './copy-goods.js'
import { copyShopsOf } from './copy-shops.js'

// Both routes name two shops (or none), so each checks the goods right in every shop it touches.
const copyShopsRoute = defineRoute({
  ...copyShops,
  access: 'user',
  handle: async ({ db, actor }): Promise<CopyShopsReply> => ({ list: await copyShopsOf(db, actor) }),
})

const copyGoodsRoute = defineRoute({
  ...goodsCopy,
  access: 'user',
  successMessage: '复制成功',
  // Any mode that does not convert to the number 1 becomes 0: "1" and 1 give 1, while "2" or a
  // missing value gives 0.
  handle: async ({ db, actor, body, now }): Promise<CopyGoodsReply> => ({
    count: await copyGoods(
      db,
      actor,
      { mode: Number(body.mode) === 1 ? 1 : 0, fromShopId: body.from_shop_id, toShopId: body.to_shop_id, fromCategoryId: body.from_category_id, toCategoryId: body.to_category_id },
      now,
    ),
  }),
})

export const goodsCopyRoutes = [copyShopsRoute, copyGoodsRoute]
