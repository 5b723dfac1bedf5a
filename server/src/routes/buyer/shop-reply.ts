// The shop as the buyer pages draw it: the /buyer/shop reply and the summary every buyer reply carries.
import type { BuyerShopReply, BuyerShopSummary } from '../../../../common/contract/buyer.js'
import { pictureList } from '../../db/picture-list.js'
import type { ShopRow } from '../shop/queries.js'
import type { Standing } from './standing.js'

type OpenShopReply = Extract<BuyerShopReply, { blocked: false }>

export function summaryOf(shop: ShopRow): BuyerShopSummary {
  return { shop_id: shop.id, shopname: shop.shopname, avatar: shop.avatar }
}

/** The shop page of a buyer the shop has not blocked, at the level it serves them. */
export function shopReply(shop: ShopRow, standing: Standing, scope: { level: number; pricesHidden: boolean }, categories: OpenShopReply['categories']): OpenShopReply {
  return {
    blocked: false,
    shop: {
      ...summaryOf(shop),
      banners: pictureList(shop.banners),
      notice_title: shop.notice_title,
      notice: shop.notice,
      images: pictureList(shop.images),
      mobiles: shop.mobile.split(',').map((number) => number.trim()).filter((number) => number !== ''),
      address: [shop.province, shop.city, shop.district, shop.address].join(''),
      introduce: shop.introduce,
    },
    categories,
    level: scope.level,
    application: standing.application,
    under_review: scope.level === 0 && standing.underReview,
    prices_hidden: scope.pricesHidden,
  }
}
