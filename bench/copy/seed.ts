import type BetterSqlite3 from 'better-sqlite3'

const RETAIL = ['25', '1.25', '0.35', '3.3', '9.9', '10', '12.345', '199', '88.8', '2.675', '1000']

export interface SeededShops {
  userId: number
  /** The shop copied from: its goods, rows and pictures. */
  sourceId: number
  /** The server copies into this one. */
  serverTargetId: number
  /** The bare statements copy into this one. */
  bareTargetId: number
}

/** Another empty shop of the owner with the targets' discounts, for one more copy into a fresh shop. */
export function newTargetShop(database: BetterSqlite3.Database, userId: number, name: string): number {
  return database.transaction(() => {
    const shopId = Number(database.prepare(`insert into shops (owner_id, shopname, created_at, updated_at) values (?, ?, 0, 0)`).run(userId, name).lastInsertRowid)
    const discount = database.prepare(`insert into level_discounts (shop_id, level, discount, is_open) values (?, ?, ?, 1)`)
    for (const [index, value] of ['95', '90', '85', '80', '75'].entries()) discount.run(shopId, index + 1, value)
    return shopId
  })()
}

/**
 * One owner with three shops: the source with `goodsCount` goods over `majors` × `minors`
 * categories, each goods item with `rowsPerGoods` spec rows and `picturesPerGoods` pictures, and
 * two empty shops with the same discounts to copy into. Written straight through better-sqlite3.
 */
export function seedShops(
  database: BetterSqlite3.Database,
  { goodsCount, rowsPerGoods, picturesPerGoods, majors, minors }: { goodsCount: number; rowsPerGoods: number; picturesPerGoods: number; majors: number; minors: number },
): SeededShops {
  return database.transaction(() => {
    const userId = Number(database.prepare(`insert into users (invite_code, created_at) values ('BENCHCOPY', 0)`).run().lastInsertRowid)
    const shop = database.prepare(`insert into shops (owner_id, shopname, created_at, updated_at) values (?, ?, 0, 0)`)
    const [sourceId, serverTargetId, bareTargetId] = ['源店铺', '目标店铺一', '目标店铺二'].map((name) => Number(shop.run(userId, name).lastInsertRowid))
    const discount = database.prepare(`insert into level_discounts (shop_id, level, discount, is_open) values (?, ?, ?, 1)`)
    for (const shopId of [serverTargetId, bareTargetId]) for (const [index, value] of ['95', '90', '85', '80', '75'].entries()) discount.run(shopId, index + 1, value)

    const category = database.prepare(`insert into categories (shop_id, pid, name, sort, created_at) values (?, ?, ?, ?, 0)`)
    const minorIds: number[] = []
    for (let major = 0; major < majors; major += 1) {
      const majorId = Number(category.run(sourceId, null, `大类${major}`, major).lastInsertRowid)
      for (let minor = 0; minor < minors; minor += 1) minorIds.push(Number(category.run(sourceId, majorId, `小类${major}-${minor}`, minor).lastInsertRowid))
    }

    const goods = database.prepare(
      `insert into goods (shop_id, category_id, goodsname, content, images, price, sort, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, 0, 0)`,
    )
    const spec = database.prepare(`insert into goods_specs (goods_id, specs, price, p_one, p_two, p_three, p_four, p_five, sort) values (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (let n = 0; n < goodsCount; n += 1) {
      const pictures = JSON.stringify(Array.from({ length: picturesPerGoods }, (_, i) => `/uploads/2025/05/20/goods-${n}-${i}.jpg`))
      const price = RETAIL[n % RETAIL.length]
      const goodsId = Number(goods.run(sourceId, minorIds[n % minorIds.length], `商品${n}`, `商品${n}的介绍`, pictures, price, Math.floor(n / minorIds.length)).lastInsertRowid)
      for (let sort = 0; sort < rowsPerGoods; sort += 1) spec.run(goodsId, `规格${sort}`, RETAIL[(n * 7 + sort) % RETAIL.length], '', '', '', '', '', sort)
    }
    return { userId, sourceId, serverTargetId, bareTargetId }
  })()
}
