import { goodsAct, goodsDetail } from '../../../../common/contract/goods.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import type { Db } from '../../db/database.js'
import { assertOwned } from '../../db/ownership.js'
import { Refusal } from '../../refusal.js'
import { GOODS_MESSAGES } from './messages.js'
import { goodsInput } from './goods-input.js'
import { goodsRecord } from './goods-record.js'
import { createGoods, updateGoods } from './save-goods.js'
import { type GoodsActReply, type GoodsDetailReply } from '../../../../common/contract/goods.js'

// The goods edit screen opens from goods management and from goods sharing: goods sharing may look
// at a goods item, and only goods management changes one.
const viewers = [Right.goods, Right.shareGoods] as const

const detailRoute = defineRoute({
  ...goodsDetail,
  access: { right: viewers, shop: { owned: 'goods', field: 'goods_id' } },
  handle: ({ db, shopId, body, deps }): Promise<GoodsDetailReply> => goodsRecord(db, shopId, body.goods_id, deps.settings.publicUrl),
})

async function editedGoods(db: Db, id: unknown, shopId: number): Promise<number> {
  const ids = await assertOwned(db, 'goods', id ?? '', shopId)
  if (ids.length !== 1) throw new Refusal(GOODS_MESSAGES.missing)
  // A goods item in the recycle bin is restored before it is changed.
  const binned = await db.selectFrom('goods').select('id').where('id', '=', ids[0]).where('deleted_at', 'is not', null).executeTakeFirst()
  if (binned) throw new Refusal(GOODS_MESSAGES.missing)
  return ids[0]
}

const actRoute = defineRoute({
  ...goodsAct,
  access: { right: Right.goods },
  example: { act: 'add', images: '', skuList: '[]' },
  successMessage: '保存成功',
  handle: async ({ db, shopId, body, deps, now, actor }): Promise<GoodsActReply> => {
    // "add" makes a new goods item whatever `id` holds: a copy sends the original's id.
    const goodsId = body.act === 'edit' ? await editedGoods(db, body.id, shopId) : null
    const input = await goodsInput(db, shopId, body, deps.settings.publicUrl)
    return goodsId === null ? createGoods(db, actor, shopId, input, now) : updateGoods(db, actor, shopId, goodsId, input, now)
  },
})

export const goodsRoutes = [detailRoute, actRoute]
