import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { trimmedName } from '../../http/fields.js'
import { addCommonSpec, commonSpecList, deleteCommonSpec, renameCommonSpec } from './common-specs.js'
import { specActBody, specDelBody, specListBody, type SpecActReply, type SpecDelReply, type SpecListReply } from '../../../../common/contract/goods.js'

// The picker is opened from the goods editor and the goods edit screen, reached from goods
// management and from goods sharing; changing the shop's common specifications is goods management's.
const viewers = [Right.goods, Right.shareGoods] as const

const listRoute = defineRoute({
  path: '/shop/goods/specList',
  access: { right: viewers },
  body: specListBody,
  handle: ({ db, shopId }): Promise<SpecListReply> => commonSpecList(db, shopId),
})

const actRoute = defineRoute({
  path: '/shop/goods/specAct',
  access: { right: Right.goods },
  body: specActBody,
  example: { act: 'add', specs: '亮银' },
  handle: ({ db, shopId, body, now }): Promise<SpecActReply> => {
    const specs = trimmedName(body.specs, '规格名称')
    return body.act === 'add' ? addCommonSpec(db, shopId, specs, now) : renameCommonSpec(db, shopId, body.id, specs)
  },
})

const deleteRoute = defineRoute({
  path: '/shop/goods/specDel',
  access: { right: Right.goods },
  body: specDelBody,
  example: { id: 1 },
  successMessage: '删除成功',
  handle: async ({ db, shopId, body }): Promise<SpecDelReply> => {
    await deleteCommonSpec(db, shopId, body.id)
    return null
  },
})

export const commonSpecRoutes = [listRoute, actRoute, deleteRoute]
