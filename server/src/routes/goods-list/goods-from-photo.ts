import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import { Refusal } from '../../refusal.js'
import { optionalId } from '../../http/fields.js'
import { allFilesOfShop } from '../../files/upload-ownership.js'
import { storedAddress } from '../../files/addresses.js'
import { GOODS_LIST_MESSAGES as M } from './messages.js'

/**
 * One new goods item from one uploaded picture, in a minor category of the shop: no name yet and
 * one empty spec row, the way the goods editor starts a goods item, so it opens there ready to fill in.
 */
export async function goodsFromPhoto(db: Db, actor: Actor, shopId: number, categoryValue: unknown, image: string, publicUrl: string, now: number): Promise<{ id: number }> {
  const categoryId = optionalId(categoryValue === 0 || categoryValue === '0' ? '' : categoryValue, M.chooseMinor)
  const category = categoryId === null ? undefined : await db.selectFrom('categories').select(['id', 'pid', 'name']).where('id', '=', categoryId).where('shop_id', '=', shopId).executeTakeFirst()
  if (!category || category.pid === null) throw new Refusal(M.chooseMinor)
  const address = storedAddress(image, publicUrl)
  if (address === null || !(await allFilesOfShop(db, shopId, [address], 'image'))) throw new Refusal(M.badPicture)

  return db.transaction().execute(async (trx) => {
    const goods = await trx
      .insertInto('goods')
      .values({ shop_id: shopId, category_id: category.id, images: JSON.stringify([address]), created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx.insertInto('goods_specs').values({ goods_id: goods.id, sort: 0 }).execute()
    await recordChange(trx, actor, { shopId, kind: 'goods', line: LINES.goodsFromPhoto(category.name), at: now })
    return { id: goods.id }
  })
}
