import type { MomentsGoods, MomentsGoodsReply } from '../../../../common/contract/moments.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import { goodsPageLink, selectionPageLink, sharedBy } from '../../domain/buyer-links.js'
import { absoluteAddress, storedAddress } from '../../files/addresses.js'
import { shopById } from '../shop/queries.js'

/** The goods of a Moments post, in the order chosen, each with its own stored pictures and its rows at retail. */
async function goodsOfPost(db: Db, shopId: number, ids: readonly number[], publicUrl: string): Promise<MomentsGoods[]> {
  const [goods, rows] = await Promise.all([
    db.selectFrom('goods').select(['id', 'goodsname', 'images']).where('shop_id', '=', shopId).where('id', 'in', ids).where('deleted_at', 'is', null).execute(),
    db.selectFrom('goods_specs').select(['goods_id', 'specs', 'price']).where('goods_id', 'in', ids).orderBy('goods_id').orderBy('sort').orderBy('id').execute(),
  ])
  const byId = new Map(goods.map((item) => [item.id, item]))
  return ids.flatMap((id) => {
    const item = byId.get(id)
    if (!item) return []
    // Only the shop's own uploads: a picture address from elsewhere is nothing the phone should fetch and post.
    const pictures = pictureList(item.images).flatMap((address) => {
      const stored = storedAddress(address, publicUrl)
      return stored ? [absoluteAddress(stored, publicUrl)] : []
    })
    return [{ goods_id: id, goodsname: item.goodsname, pictures, rows: rows.filter((row) => row.goods_id === id).map(({ specs, price }) => ({ specs, price })) }]
  })
}

/** What the phone needs to post the chosen goods to Moments for the person `from` names. */
export async function momentsGoods(db: Db, shopId: number, ids: readonly number[], publicUrl: string, from: string): Promise<MomentsGoodsReply> {
  const [shop, goods] = await Promise.all([shopById(db, shopId), goodsOfPost(db, shopId, ids, publicUrl)])
  const shown = goods.map((item) => item.goods_id)
  const link = shown.length === 1 ? goodsPageLink(publicUrl, shopId, shown[0]!) : selectionPageLink(publicUrl, shopId, shown)
  return {
    shopname: shop?.shopname ?? '',
    prices_hidden: Number(shop?.hide_price) === 1,
    template: shop?.moments_template ?? '',
    link: sharedBy(link, from),
    goods,
  }
}
