/*
 * Answers four sharing requests: the goods ids of one category, the shop's own code picture, its
 * variant for would-be distributors, and code pictures for chosen goods. The picture handlers
 * first work out who is asking through sharerOf and pass that on, so the drawn link carries that
 * person's token. Bad input is refused by throwing a Refusal.
 */
import { allGoodsIds, goodsQrcode } from '../../../../common/contract/goods.js'
import { distributionCode, shopQrCode } from '../../../../common/contract/shop.js'
import { GOODS_CODES_MAX, type AllGoodsIdsReply, type GoodsQrcodeReply } from '../../../../common/contract/goods.js'
import { type ShopQrCodeReply } from '../../../../common/contract/shop.js'
import { Right } from '../../auth/rights.js'
import { assertOwned, idList } from '../../db/ownership.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { goodsScope } from '../goods-list/list-request.js'
import { shareTokenFor } from '../attribution/sharer.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { goodsCodeAddresses, shopCodeAddress, type CodeSharer } from './codes.js'
import { goodsIdsOfScope } from './goods-ids.js'
import { SHARING_MESSAGES as M } from './messages.js'

/**
 * A staff member gets a holder of their own, so staff id 7 becomes "s7"; every other kind of actor
 * gets the empty holder.
 */
async function sharerOf(db: Db, shopId: number, actor: Actor): Promise<CodeSharer> {
  return { token: await shareTokenFor(db, shopId, actor), holder: actor.kind === 'staff' ? `s${actor.staffId}` : '' }
}

const allGoodsIdsRoute = defineRoute({
  ...allGoodsIds,
  access: { right: Right.shareGoods },
  example: { category_id: 1 },
  handle: async ({ db, shopId, body }): Promise<AllGoodsIdsReply> => {
    const scope = goodsScope(body.category_id, body.status)
    // A card shares one category; "every category" is the shop card's business.
    if (scope.kind === 'shop') throw new Refusal(M.chooseMinor)
    // Must come before the query: goodsIdsOfScope filters by shop as well, so a foreign category
    // would look like an empty one instead of being refused.
    await assertOwned(db, 'category', scope.id, shopId)
    // A category without goods gives an empty string, because joining an empty list does.
    return { goods_ids: (await goodsIdsOfScope(db, shopId, scope)).join(',') }
  },
})

const shopQrCodeRoute = defineRoute({
  ...shopQrCode,
  access: { right: Right.shopCode },
  handle: async ({ shopId, deps, db, now, actor }): Promise<ShopQrCodeReply> => ({ qr_code: await shopCodeAddress({ ...deps, db }, shopId, 'shop', now, await sharerOf(db, shopId, actor)) }),
})

// The shop's code whose buyer page asks the buyer to apply as a distributor.
const distributionCodeRoute = defineRoute({
  ...distributionCode,
  access: { right: Right.shopCode },
  handle: async ({ shopId, deps, db, now, actor }): Promise<ShopQrCodeReply> => ({ qr_code: await shopCodeAddress({ ...deps, db }, shopId, 'apply', now, await sharerOf(db, shopId, actor)) }),
})

const goodsQrcodeRoute = defineRoute({
  ...goodsQrcode,
  // The goods name their shop; unknown ids and another shop's answer alike, as missing.
  access: { right: Right.goodsCodes, shop: { owned: 'goods', field: 'goods_id' } },
  example: { goods_id: '1' },
  handle: async ({ shopId, deps, db, body, now, actor }): Promise<GoodsQrcodeReply> => {
    const ids = idList(body.goods_id) ?? []
    // Exactly the maximum passes. The check stands before the token lookup and the drawing, so an
    // oversized request costs neither.
    if (ids.length > GOODS_CODES_MAX) throw new Refusal(M.tooManyGoods)
    return goodsCodeAddresses({ ...deps, db }, shopId, ids, now, await sharerOf(db, shopId, actor))
  },
})

export const sharingRoutes = [allGoodsIdsRoute, shopQrCodeRoute, distributionCodeRoute, goodsQrcodeRoute]
