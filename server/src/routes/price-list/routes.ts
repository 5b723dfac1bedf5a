import { priceList, type PriceListReply } from '../../../../common/contract/priceList.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { priceListPictures } from './price-list.js'

const priceListRoute = defineRoute({
  ...priceList,
  access: { right: Right.goods },
  example: { level: 0 },
  handle: ({ db, deps, shopId, body, now }): Promise<PriceListReply> => priceListPictures({ ...deps, db }, shopId, body, now),
})

export const priceListRoutes = [priceListRoute]
