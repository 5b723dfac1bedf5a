import { specAct, specDel, specList } from '../../../../common/contract/goods.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { trimmedName } from '../../http/fields.js'
import { addCommonSpec, commonSpecList, deleteCommonSpec, renameCommonSpec } from './common-specs.js'
import { type SpecActReply, type SpecDelReply, type SpecListReply } from '../../../../common/contract/goods.js'

// The picker is opened from the goods editor and the goods edit screen, reached from goods
// management and from goods sharing; changing the shop's common specifications is goods management's.
const viewers = [Right.goods, Right.shareGoods] as const

const listRoute = defineRoute({
  ...specList,
  access: { right: viewers },
  handle: ({ db, shopId }): Promise<SpecListReply> => commonSpecList(db, shopId),
})

const actRoute = defineRoute({
  ...specAct,
  access: { right: Right.goods },
  example: { act: 'add', specs: '亮银' },
  handle: ({ db, shopId, body, now }): Promise<SpecActReply> => {
    const specs = trimmedName(body.specs, '规格名称')
    return body.act === 'add' ? addCommonSpec(db, shopId, specs, now) : renameCommonSpec(db, shopId, body.id, specs)
  },
})

const deleteRoute = defineRoute({
  ...specDel,
  access: { right: Right.goods },
  example: { id: 1 },
  successMessage: '删除成功',
  handle: async ({ db, shopId, body }): Promise<SpecDelReply> => {
    await deleteCommonSpec(db, shopId, body.id)
    return null
  },
})

export const commonSpecRoutes = [listRoute, actRoute, deleteRoute]
