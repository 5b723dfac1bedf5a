import { BIN_KEEP_DAYS, type BinListReply } from '../../../../common/contract/recycleBin.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import { absoluteAddress } from '../../files/addresses.js'

export const DAY_MS = 24 * 60 * 60 * 1000
export const BIN_KEEP_MS = BIN_KEEP_DAYS * DAY_MS

/** One page of the shop's recycle bin, newest deleted first; goods past their time are left out. */
export async function binPage(db: Db, shopId: number, page: number, count: number, now: number, publicUrl: string): Promise<BinListReply> {
  const inBin = db
    .selectFrom('goods as g')
    .where('g.shop_id', '=', shopId)
    .where('g.deleted_at', 'is not', null)
    .where('g.deleted_at', '>', now - BIN_KEEP_MS)
  const [rows, counted] = await Promise.all([
    inBin
      .leftJoin('categories as c', 'c.id', 'g.category_id')
      .leftJoin('categories as p', 'p.id', 'c.pid')
      .select(['g.id', 'g.goodsname', 'g.images', 'g.deleted_at', 'c.id as category', 'c.name as minor_name', 'p.name as major_name'])
      .orderBy('g.deleted_at', 'desc')
      .orderBy('g.id', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    inBin.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ])
  const list = rows.map((row) => {
    const deletedAt = Number(row.deleted_at)
    const first = pictureList(row.images)[0]
    return {
      id: row.id,
      goodsname: row.goodsname,
      image: first === undefined ? '' : absoluteAddress(first, publicUrl),
      deleted_at: deletedAt,
      days_left: Math.max(1, Math.ceil((deletedAt + BIN_KEEP_MS - now) / DAY_MS)),
      category_name: row.category === null ? '' : [row.major_name, row.minor_name].filter((name) => name !== null).join(','),
      category_gone: row.category === null,
    }
  })
  return { list, total: Number(counted.n) }
}
