import { shopAct } from '../../../../common/contract/shop.js'
import { type ShopActReply } from '../../../../common/contract/shop.js'
import { defineRoute } from '../../http/route.js'
import { editShop, registerShop } from './shop-act.js'

// One request registers a shop ("add", any signed-in user without one) and edits it ("edit", the
// shop's owner or staff with the shop-information right); the edit's shop is checked in editShop.
const shopActRoute = defineRoute({
  ...shopAct,
  access: 'user',
  successMessage: '保存成功',
  handle: ({ body, db, actor, now, deps }): Promise<ShopActReply> => {
    const context = { db, actor, fields: body, now, publicUrl: deps.settings.publicUrl }
    return body.act === 'add' ? registerShop(context) : editShop(context)
  },
})

export const shopProfileRoutes = [shopActRoute]
