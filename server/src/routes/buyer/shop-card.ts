import { BUYER_MESSAGES, buyerShopCard, type BuyerShopCardReply } from '../../../../common/contract/buyer.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { shopById } from '../shop/queries.js'

/**
 * The shop's name and logo for its sign-in screen, before the buyer has signed in: no more than the
 * shop's own shared cards and code pictures show anyone.
 */
export const shopCardRoute = defineRoute({
  ...buyerShopCard,
  access: 'public',
  example: { shopid: 1 },
  handle: async ({ body, db }): Promise<BuyerShopCardReply> => {
    const shop = await shopById(db, body.shopid)
    if (!shop) throw new Refusal(BUYER_MESSAGES.shopMissing)
    return { shop_id: shop.id, shopname: shop.shopname, avatar: shop.avatar }
  },
})
