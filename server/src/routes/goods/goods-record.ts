/*
 * Builds the detail reply for one goods item from its own row, its specification rows and the
 * names of its category pair. The goods row is read first and limited to the shop, so a refused
 * request never reaches the other queries. Picture and video addresses are made absolute on the
 * way out.
 */
import type { GoodsDetailReply } from '../../../../common/contract/goods.js'
import { LEVEL_PRICE_FIELDS } from '../../../../common/contract/levels.js'
import type { Db } from '../../db/database.js'
import { Refusal } from '../../refusal.js'
import { GOODS_MESSAGES as M } from './messages.js'
import { absoluteAddress } from '../../files/addresses.js'
import { pictureList } from '../../db/picture-list.js'

/** "major,minor" as the editor's category cell shows it; empty when the goods item has no minor category. */
async function categoryName(db: Db, categoryId: number | null): Promise<string> {
  if (categoryId === null) return ''
  // The inner join needs a parent: a minor "Taps" under "Bathroom" gives "Bathroom,Taps", while a
  // category with a null pid matches no row and gives an empty string.
  const row = await db
    .selectFrom('categories as minor')
    .innerJoin('categories as major', 'major.id', 'minor.pid')
    .select(['major.name as major', 'minor.name as minor'])
    .where('minor.id', '=', categoryId)
    .executeTakeFirst()
  return row ? `${row.major},${row.minor}` : ''
}

/** The Goods record: what the editor in copy mode and the edit screen fill themselves from. */
export async function goodsRecord(db: Db, shopId: number, goodsId: number, publicUrl: string): Promise<GoodsDetailReply> {
  // An unknown id, another shop's item and a deleted item all end in the same refusal.
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', goodsId).where('shop_id', '=', shopId).where('deleted_at', 'is', null).executeTakeFirst()
  if (!goods) throw new Refusal(M.missing)
  // Rows with an equal sort value fall back to id, which keeps their order the same from one read
  // to the next.
  const rows = await db
    .selectFrom('goods_specs')
    .select(['id', 'specs', 'price', ...LEVEL_PRICE_FIELDS])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const images = pictureList(goods.images)
  // An item without a video keeps the empty string and is not turned into an address.
  const video = goods.video === '' ? '' : absoluteAddress(goods.video, publicUrl)
  return {
    id: goods.id,
    shop_id: goods.shop_id,
    goodsname: goods.goodsname,
    content: goods.content,
    remark: goods.remark,
    category_id: goods.category_id ?? '',
    category_name: await categoryName(db, goods.category_id),
    price: goods.price,
    status: goods.status,
    grounding: goods.grounding,
    images,
    images_obj: images.map((url) => ({ url, fullurl: absoluteAddress(url, publicUrl) })),
    video,
    video_url: video,
    skuList: rows,
  }
}
