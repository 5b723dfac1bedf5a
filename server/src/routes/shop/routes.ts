/*
 * Answers two questions about a shop: the record of the signed-in person with the shop they work
 * in, and whether a shop's profile is filled in. Both handlers leave the rules to shop-record.ts.
 */
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { shopById } from './queries.js'
import { profileCheckBody, shopRecordBody, type ProfileCheckReply, type ShopRecordReply } from '../../../../common/contract/shop.js'
import { isProfileComplete, shopRecord } from './shop-record.js'
import { shopRecordReplySchema } from './shop-record-reply.js'
import type { Pending } from '../../pending.js'

const shopRecordRoute = defineRoute({
  path: '/shop/user/shop',
  access: 'user',
  body: shopRecordBody,
  reply: shopRecordReplySchema,
  handle: ({ db, actor }): Pending<ShopRecordReply> => shopRecord(db, actor),
})

// Asked before the shop is shared, from the goods-sharing and the shop-sharing functions.
const profileCheckRoute = defineRoute({
  path: '/shop/user/is_pre',
  access: { right: [Right.shareGoods, Right.shareShop], shop: { field: 'id' } },
  body: profileCheckBody,
  handle: async ({ db, shopId }): Promise<ProfileCheckReply> => {
    // A shop without a row answers 0, the same as an incomplete profile; it is not an error here.
    const shop = await shopById(db, shopId)
    return { status: shop && isProfileComplete(shop) ? 1 : 0 }
  },
})

export const shopRoutes = [shopRecordRoute, profileCheckRoute]
