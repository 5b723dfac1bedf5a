// The demo shop's change record: a few lines by its owner and by the staff member 小李 over the
// last days, each one true of the shop as it now stands (the goods in the bin, the goods off the
// shelf, the level-1 discount, the retail price shown).
import type { Actor } from '../auth/actor.js'
import type { Db } from '../db/database.js'
import { LINES, yuan } from '../routes/change-log/lines.js'
import { recordChange } from '../routes/change-log/record.js'
import { DEMO_DISCOUNTS, DEMO_STAFF } from './demo-data.js'
import { DEMO_BIN_DAYS_AGO, DEMO_IN_BIN, DEMO_OFF_SHELF, DEMO_WITH_VIDEO } from './demo-goods-list.js'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

export async function writeDemoChangeLog(db: Db, shopId: number, ownerId: number, now: number): Promise<void> {
  const staff = await db.selectFrom('staff').select('id').where('shop_id', '=', shopId).where('username', '=', DEMO_STAFF.username).executeTakeFirstOrThrow()
  const owner: Actor = { kind: 'user', sessionId: 0, userId: ownerId }
  const clerk: Actor = { kind: 'staff', sessionId: 0, staffId: staff.id, shopId, limits: DEMO_STAFF.limits }
  const row = await db
    .selectFrom('goods_specs')
    .innerJoin('goods', 'goods.id', 'goods_specs.goods_id')
    .select(['goods_specs.specs', 'goods_specs.price'])
    .where('goods.shop_id', '=', shopId)
    .where('goods.goodsname', '=', DEMO_WITH_VIDEO)
    .orderBy('goods_specs.sort')
    .limit(1)
    .executeTakeFirstOrThrow()
  const price = Number(row.price)
  const levelOne = DEMO_DISCOUNTS[0].discount

  await recordChange(db, owner, { shopId, kind: 'staff', line: LINES.staffAdded(DEMO_STAFF.nickname), at: now - 10 * DAY })
  await recordChange(db, owner, { shopId, kind: 'discount', line: LINES.discountChanged('一级分销商', '98%', `${levelOne}%`), oldValue: '98', newValue: levelOne, at: now - 9 * DAY })
  await recordChange(db, owner, { shopId, kind: 'goods', line: LINES.goodsDeleted(DEMO_IN_BIN), at: now - DEMO_BIN_DAYS_AGO * DAY })
  await recordChange(db, clerk, { shopId, kind: 'goods', line: LINES.goodsShelf(DEMO_OFF_SHELF[0], false), at: now - 2 * DAY })
  await recordChange(db, clerk, {
    shopId,
    kind: 'goods',
    line: LINES.priceChanged(DEMO_WITH_VIDEO, row.specs, '零售价', yuan(price + 100), yuan(row.price)),
    oldValue: String(price + 100),
    newValue: row.price,
    at: now - 3 * HOUR,
  })
}
