/*
 * Reads one page of the shops that registered through a shop's invitation, together with the
 * total. Two queries run side by side over the same join and filter, so the total counts the same
 * rows the pages are cut from.
 */
import type { InviteListReply } from '../../../../common/contract/staff.js'
import type { Db } from '../../db/database.js'
import { shopDay } from '../../domain/shop-day.js'
import { shopTimeOfDay } from '../../domain/visit-time.js'

export const GOODS_UPLOADED_MEMO = '已上传商品'

/** The shops registered through the shop's invitation, newest first, each with what it has done so far. */
export async function invitationPage(db: Db, inviterShopId: number, page: number, count: number, timeZone: string): Promise<InviteListReply> {
  // Pages count from 1: page 3 with a count of 20 skips 40 rows. The id settles the order of
  // invitations made at the same time, so rows do not swap between pages.
  const [rows, totalRow] = await Promise.all([
    db
      .selectFrom('invitations')
      .innerJoin('shops', 'shops.id', 'invitations.shop_id')
      .select((eb) => [
        'invitations.shop_id',
        'shops.shopname',
        'invitations.memo',
        'invitations.created_at',
        eb.exists(eb.selectFrom('goods').select('goods.id').whereRef('goods.shop_id', '=', 'invitations.shop_id').where('goods.deleted_at', 'is', null)).as('has_goods'),
      ])
      .where('invitations.inviter_shop_id', '=', inviterShopId)
      .orderBy('invitations.created_at', 'desc')
      .orderBy('invitations.id', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    db
      .selectFrom('invitations')
      .innerJoin('shops', 'shops.id', 'invitations.shop_id')
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .where('invitations.inviter_shop_id', '=', inviterShopId)
      .executeTakeFirstOrThrow(),
  ])
  return {
    total: Number(totalRow.total),
    list: rows.map((row) => {
      const at = Number(row.created_at)
      // SQLite answers 0/1, PostgreSQL true/false.
      const hasGoods = row.has_goods === true || Number(row.has_goods) === 1
      // One goods row that is not deleted is enough to replace the stored memo; once all are
      // deleted, the stored one shows again.
      return { shop_id: row.shop_id, shopname: row.shopname, memo: hasGoods ? GOODS_UPLOADED_MEMO : row.memo, createtime: `${shopDay(at, timeZone)} ${shopTimeOfDay(at, timeZone)}` }
    }),
  }
}
