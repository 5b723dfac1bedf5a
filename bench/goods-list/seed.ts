import BetterSqlite3 from 'better-sqlite3'
import { createSession } from '../../server/src/auth/sessions.js'
import { createDb } from '../../server/src/db/database.js'
import { migrateToLatest } from '../../server/src/db/migrate.js'
import { manualClock } from '../../server/test/support/clock.js'
import { fixtures } from '../../server/test/support/fixtures.js'

const BRANDS = ['鑫源', '恒洁', '浪鲸', '华艺', '欧派', '申鹭达', '东鹏', '法恩莎', '九牧王', '安华']
const FEATURES = ['恒温', '增压', '静音', '加厚', '不锈钢', '全铜', '岩板', '实木', '智能', '节水', '防臭', '免打孔']
const PRODUCTS = ['花洒套装', '面盆龙头', '厨房龙头', '浴室柜', '连体马桶', '地漏', '置物架', '淋浴房', '浴缸', '毛巾架', '镜柜', '角阀']

export interface BenchShop {
  shopId: number
  token: string
  /** The minor category the list is drawn from, and how many goods it holds. */
  categoryId: number
  categorySize: number
}

export const GOODS = Number(process.env.BENCH_GOODS ?? 1_000_000)
const MINORS = 200

/** The name of the n-th goods item: brand, feature, product and a model number, as wholesalers name goods. */
export function goodsName(n: number): string {
  return `${BRANDS[n % BRANDS.length]}${FEATURES[Math.floor(n / 7) % FEATURES.length]}${PRODUCTS[Math.floor(n / 13) % PRODUCTS.length]}${String.fromCharCode(65 + (n % 26))}${n}`
}

/**
 * A migrated SQLite file holding one shop with 20 major and 200 minor categories and `GOODS`
 * goods spread over them, one picture each, some private or off the shelf, the owner's order set
 * in part. Written straight through better-sqlite3 (triggers keep the name index) so it takes
 * seconds, not hours. `firstNames` become the oldest goods, ahead of the generated ones.
 */
export async function seedBenchShop(file: string, firstNames: readonly string[] = []): Promise<BenchShop> {
  const db = createDb(file)
  await migrateToLatest(db)
  const clock = manualClock(Date.now())
  const make = fixtures(db, clock)
  const user = await make.user({ nickname: '压测店长' })
  const shop = await make.shop(user.id, { shopname: '鑫源卫浴批发' })
  const token = await createSession(db, { userId: user.id }, clock.now(), 30)
  await db.destroy()

  const database = new BetterSqlite3(file)
  database.pragma('journal_mode = WAL')
  const minors: number[] = database.transaction(() => {
    const insert = database.prepare('insert into categories (shop_id, pid, name, sort, created_at) values (?, ?, ?, ?, 0)')
    const ids: number[] = []
    for (let major = 0; major < MINORS / 10; major += 1) {
      const majorId = Number(insert.run(shop.id, null, `大类${major}`, major).lastInsertRowid)
      for (let minor = 0; minor < 10; minor += 1) ids.push(Number(insert.run(shop.id, majorId, `小类${major}-${minor}`, minor).lastInsertRowid))
    }
    return ids
  })()
  // The short-keyword index is filled once after the goods, in its own order, rather than by its
  // trigger goods by goods at random places: the same rows, in seconds instead of minutes.
  const piecesTrigger = (database.prepare(`select sql from sqlite_master where type = 'trigger' and name = 'goods_name_grams_insert'`).pluck().get() as string | undefined)
  if (piecesTrigger) database.exec('drop trigger goods_name_grams_insert')
  database.transaction(() => {
    const insert = database.prepare(
      'insert into goods (shop_id, category_id, goodsname, images, video, status, grounding, sort, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    for (const [n, name] of firstNames.entries()) insert.run(shop.id, minors[n % MINORS], name, '[]', '', 'normal', 1, 0, 0, 0)
    for (let n = 0; n < GOODS; n += 1) {
      insert.run(shop.id, minors[n % MINORS], goodsName(n), `["/uploads/20250101/${n.toString(16).padStart(32, '0')}.jpg"]`, n % 50 === 0 ? '/uploads/20250101/v.mp4' : '', n % 9 === 0 ? 'hidden' : 'normal', n % 17 === 0 ? 2 : 1, n % 3 === 0 ? n % 40 : 0, n, n)
    }
  })()
  if (piecesTrigger) {
    database.exec(`insert or ignore into goods_name_grams (shop_id, gram, goods_id)
      select shop_id, gram, goods_id from (
        select g.shop_id, lower(substr(g.goodsname, p.n, 1)) as gram, g.id as goods_id from goods g join goods_name_positions p on p.n <= length(g.goodsname) where g.shop_id = ${Number(shop.id)}
        union all
        select g.shop_id, lower(substr(g.goodsname, p.n, 2)), g.id from goods g join goods_name_positions p on p.n < length(g.goodsname) where g.shop_id = ${Number(shop.id)}
      ) order by 1, 2, 3`)
    database.exec(piecesTrigger)
  }
  database.pragma('optimize')
  database.close()
  return { shopId: shop.id, token, categoryId: minors[MINORS / 2], categorySize: Math.ceil(GOODS / MINORS) }
}
