import { categoryGoodsList, goodsCategory, goodsDel, goodsGrounding, goodsList, goodsMul, goodsSort, goodsStatus } from '../../../../common/contract/goods.js'
import { type CategoryGoodsListReply, type GoodsCategoryReply, type GoodsListReply, type GoodsMulReply } from '../../../../common/contract/goods.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { changeGoods, deleteGoods } from './batch.js'
import { goodsCategoryList } from './category-list.js'
import { goodsFromPhoto } from './goods-from-photo.js'
import { categoryGoods, sortGoods } from './goods-order.js'
import { goodsPage } from './goods-page.js'
import { goodsPageRequest } from './list-request.js'
import { idList } from '../../db/ownership.js'

// Goods management and goods sharing share the category pane and the list; both open the edit
// screen, whose delete is the batch delete of one goods item. Every change of goods is goods
// management's.
const listers = [Right.goods, Right.shareGoods] as const
const namedGoods = { owned: 'goods', field: 'goods_id' } as const

/** The ids the access check has already found to be the shop's. */
const checkedIds = (value: unknown) => idList(value) ?? []

const categoryRoute = defineRoute({
  ...goodsCategory,
  access: { right: listers },
  handle: ({ db, shopId }): Promise<GoodsCategoryReply> => goodsCategoryList(db, shopId),
})

const listRoute = defineRoute({
  ...goodsList,
  access: { right: listers },
  // Not async: the list is on the path of every scroll, and each extra promise is a turn of the loop.
  handle: ({ db, shopId, body, deps }): Promise<GoodsListReply> => goodsPage(db, goodsPageRequest(shopId, body), deps.settings.publicUrl),
})

const statusRoute = defineRoute({
  ...goodsStatus,
  access: { right: Right.goods, shop: namedGoods },
  example: { goods_id: '1', status: 'hidden' },
  handle: async ({ db, shopId, body, now, actor }) => {
    await changeGoods(db, actor, shopId, checkedIds(body.goods_id), { status: body.status }, now)
    return null
  },
})

const groundingRoute = defineRoute({
  ...goodsGrounding,
  access: { right: Right.goods, shop: namedGoods },
  example: { goods_id: '1', grounding: 2 },
  handle: async ({ db, shopId, body, now, actor }) => {
    await changeGoods(db, actor, shopId, checkedIds(body.goods_id), { grounding: body.grounding }, now)
    return null
  },
})

const deleteRoute = defineRoute({
  ...goodsDel,
  access: { right: Right.goods, shop: namedGoods },
  example: { goods_id: '1' },
  successMessage: '删除成功',
  handle: async ({ db, shopId, body, now, actor }) => {
    await deleteGoods(db, actor, shopId, checkedIds(body.goods_id), now)
    return null
  },
})

const fromPhotoRoute = defineRoute({
  ...goodsMul,
  access: { right: Right.goods },
  // The matrix test checks examples without Unicode patterns: a text of digits passes either way.
  example: { images: '/1' },
  handle: ({ db, shopId, body, deps, now, actor }): Promise<GoodsMulReply> => goodsFromPhoto(db, actor, shopId, body.category_id, body.images, deps.settings.publicUrl, now),
})

const categoryGoodsRoute = defineRoute({
  ...categoryGoodsList,
  access: { right: Right.goods },
  example: { category_id: 1 },
  handle: ({ db, shopId, body, deps }): Promise<CategoryGoodsListReply> => categoryGoods(db, shopId, body.category_id, deps.settings.publicUrl),
})

// The sent rows name no shop; the goods do, so the shop and right are checked there.
const sortRoute = defineRoute({
  ...goodsSort,
  access: 'user',
  example: { goods: '[]' },
  handle: async ({ db, actor, body, now }) => {
    await sortGoods(db, actor, body.goods, now)
    return null
  },
})

export const goodsListRoutes = [categoryRoute, listRoute, statusRoute, groundingRoute, deleteRoute, fromPhotoRoute, categoryGoodsRoute, sortRoute]
