/*
 * Defines the Moments routes: reading the shop's caption template, saving it, and fetching what is
 * needed to post chosen goods. Each route takes its address and request shape from the shared
 * contract and adds the rights it needs. Reading the template is open to more rights than saving
 * it, because people who share goods need the text without being allowed to change it.
 */
import { MOMENTS_GOODS_MAX, momentsGoods as momentsGoodsEndpoint, momentsTemplate, momentsTemplateSave, type MomentsGoodsReply, type MomentsTemplateReply, type MomentsTemplateSaveReply } from '../../../../common/contract/moments.js'
import { Right } from '../../auth/rights.js'
import { idList } from '../../db/ownership.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { SHARING_RIGHTS } from '../attribution/routes.js'
import { shareTokenFor } from '../attribution/sharer.js'
import { momentsGoods } from './moments-goods.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'

const TOO_MANY_GOODS = `一次最多选择${MOMENTS_GOODS_MAX}个商品`
/** Whoever posts goods: from the sharing screen or from the goods edit screen. */
const POSTERS = [Right.goods, Right.shareGoods]

const templateRoute = defineRoute({
  ...momentsTemplate,
  access: { right: [...SHARING_RIGHTS, Right.shopInfo] },
  handle: async ({ db, shopId }): Promise<MomentsTemplateReply> => {
    const shop = await db.selectFrom('shops').select('moments_template').where('id', '=', shopId).executeTakeFirst()
    // A missing shop and an unset template both read as an empty string.
    return { template: shop?.moments_template ?? '' }
  },
})

// The template is part of the shop's settings, kept by whoever keeps the shop's information.
const templateSaveRoute = defineRoute({
  ...momentsTemplateSave,
  access: { right: Right.shopInfo },
  example: { template: '新品上架' },
  successMessage: '保存成功',
  handle: async ({ db, shopId, body, now, actor }): Promise<MomentsTemplateSaveReply> => {
    // Trimmed before the comparison below, so added outer spaces alone do not count as a change.
    const template = body.template.trim()
    await db.transaction().execute(async (trx) => {
      // Has to be read before the update, which overwrites the value it is compared with.
      const before = await trx.selectFrom('shops').select('moments_template').where('id', '=', shopId).executeTakeFirst()
      await trx.updateTable('shops').set({ moments_template: template, updated_at: now }).where('id', '=', shopId).execute()
      // Saving the same text again still sets updated_at but adds no entry to the change log.
      if (before && before.moments_template !== template) await recordChange(trx, actor, { shopId, kind: 'shop', line: LINES.shopEdited('朋友圈文案模板'), at: now })
    })
    return null
  },
})

const goodsRoute = defineRoute({
  ...momentsGoodsEndpoint,
  // The goods name their shop; unknown ids and another shop's answer alike, as missing.
  access: { right: POSTERS, shop: { owned: 'goods', field: 'goods_id' } },
  example: { goods_id: '1' },
  handle: async ({ db, deps, shopId, actor, body }): Promise<MomentsGoodsReply> => {
    const ids = idList(body.goods_id) ?? []
    // Checked before the share token and the goods are looked up, so an oversized request costs
    // neither.
    if (ids.length > MOMENTS_GOODS_MAX) throw new Refusal(TOO_MANY_GOODS)
    // The token belongs to the signed-in account, which makes the buyer link name whoever is
    // posting.
    return momentsGoods(db, shopId, ids, deps.settings.publicUrl, await shareTokenFor(db, shopId, actor))
  },
})

export const momentsRoutes = [templateRoute, templateSaveRoute, goodsRoute]
