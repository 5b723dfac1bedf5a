import { discountEdit, discountList } from '../../../../common/contract/discount.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { discountListOf, parseDiscountList, saveDiscountList } from './discount-list.js'
import { scheduleReprice } from './reprice-queue.js'
import { type DiscountEditReply, type DiscountListReply } from '../../../../common/contract/discount.js'

// The discount screen is reached from customer management; the goods editor and the goods edit
// screen (from goods management and goods sharing) read the list to propose level prices.
const listRoute = defineRoute({
  ...discountList,
  access: { right: [Right.customers, Right.goods, Right.shareGoods] },
  handle: ({ db, shopId }): Promise<DiscountListReply> => discountListOf(db, shopId),
})

const editRoute = defineRoute({
  ...discountEdit,
  access: { right: Right.customers },
  example: { discountList: JSON.stringify([90, 85, 80, 75, 70].map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))) },
  successMessage: '修改成功',
  handle: async ({ db, shopId, body, request, now, actor }): Promise<DiscountEditReply> => {
    await saveDiscountList(db, shopId, parseDiscountList(body.discountList), now, actor)
    scheduleReprice(db, shopId, request.log)
    return null
  },
})

export const discountRoutes = [listRoute, editRoute]
