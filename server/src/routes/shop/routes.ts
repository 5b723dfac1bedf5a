/*
 * Binds two shop endpoints of the shared contract to their handlers: one answers the signed-in
 * person's own record, the other says whether a given shop's profile is complete. Each route
 * spreads its contract entry and adds who may call it.
 */
import { profileCheck, shopRecord as shopRecordEndpoint } from '../../../../common/contract/shop.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { shopById } from './queries.js'
import { type ProfileCheckReply, type ShopRecordReply } from '../../../../common/contract/shop.js'
import { isProfileComplete, shopRecord } from './shop-record.js'
import { shopRecordReplySchema } from './shop-record-reply.js'
import type { Pending } from '../../pending.js'

const shopRecordRoute = defineRoute({
  ...shopRecordEndpoint,
  access: 'user',
  replySchema: shopRecordReplySchema,
  handle: ({ db, actor }): Pending<ShopRecordReply> => shopRecord(db, actor),
})

// Asked before the shop is shared, from the goods-sharing and the shop-sharing functions.
const profileCheckRoute = defineRoute({
  ...profileCheck,
  access: { right: [Right.shareGoods, Right.shareShop], shop: { field: 'id' } },
  // A shop that is not found answers status 0, the same as an incomplete profile.
  handle: async ({ db, shopId }): Promise<ProfileCheckReply> => {
    const shop = await shopById(db, shopId)
    return { status: shop && isProfileComplete(shop) ? 1 : 0 }
  },
})

export const shopRoutes = [shopRecordRoute, profileCheckRoute]
