/*
 * Declares the bin's three endpoints, which list a page of it, restore goods from it and remove
 * them for good. The handlers only unpack the request and pass the shop, the ids and the request's
 * time on to binPage, restoreGoods or purgeGoods. Restoring and purging also declare goods_id as
 * goods the shop must own.
 */
import { binList, binPurge, binRestore, type BinListReply, type BinRestoreReply } from '../../../../common/contract/recycleBin.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { idList } from '../../db/ownership.js'
import { optionalId } from '../../http/fields.js'
import { binPage } from './bin-list.js'
import { purgeGoods } from './purge.js'
import { restoreGoods } from './restore.js'
import { BIN_MESSAGES as M } from './messages.js'

// The bin is part of goods management: the same right sees it, restores from it and empties it.
const namedGoods = { owned: 'goods', field: 'goods_id' } as const
/**
 * A value that idList cannot read becomes an empty list, for which restoreGoods changes no goods
 * and returns 0.
 */
const checkedIds = (value: unknown) => idList(value) ?? []

const listRoute = defineRoute({
  ...binList,
  access: { right: Right.goods },
  // A request without page or count gets the first 15 entries.
  handle: ({ db, shopId, body, deps, now }): Promise<BinListReply> => binPage(db, shopId, body.page ?? 1, body.count ?? 15, now, deps.settings.publicUrl),
})

const restoreRoute = defineRoute({
  ...binRestore,
  access: { right: Right.goods, shop: namedGoods },
  example: { goods_id: '1' },
  successMessage: '恢复成功',
  handle: async ({ db, shopId, body, now, actor }): Promise<BinRestoreReply> => {
    const restored = await restoreGoods(db, actor, shopId, checkedIds(body.goods_id), optionalId(body.category_id, M.missingCategory), now)
    return { restored }
  },
})

const purgeRoute = defineRoute({
  ...binPurge,
  access: { right: Right.goods, shop: namedGoods },
  example: { goods_id: '1' },
  successMessage: '已彻底删除',
  handle: ({ shopId, body, deps, now, actor }) => purgeGoods(deps, actor, shopId, checkedIds(body.goods_id), now),
})

export const recycleBinRoutes = [listRoute, restoreRoute, purgeRoute]
