import type BetterSqlite3 from 'better-sqlite3'
import { seededRandom } from '../../server/src/seed/seeded-random.js'

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60 * 1000
/** Asia/Shanghai, the default shop clock, keeps UTC+8 all year. */
const SHOP_OFFSET = 8 * 60 * MINUTE
const NAMES = ['恒温花洒套装', '单孔面盆龙头', '抽拉厨房龙头', '智能马桶', '浴室柜组合', '毛巾架', '角阀', '地漏']
const CATEGORIES = ['花洒', '龙头', '浴室柜', '马桶', '五金挂件']

export interface BenchShop {
  userId: number
  shopId: number
  /** A buyer with a typical number of visit days, for the one-visitor track. */
  typicalBuyerId: number
}

/**
 * One shop with `visits` visits over `days` days by `buyers` buyers, written straight through
 * better-sqlite3 with the day the server would file each under (UTC+8, the default shop clock).
 * Visits come in browsing sessions of 1 to 13 steps a few minutes apart, as buyers browse; how
 * often a buyer comes is skewed, so some buyers come most days and many come once or twice.
 * A fifth of the buyers are customers of the shop, of every level.
 */
export function seedVisits(database: BetterSqlite3.Database, options: { visits: number; buyers: number; days: number; now: number }): BenchShop {
  const random = seededRandom(5_000_000)
  return database.transaction(() => {
    const userId = Number(database.prepare(`insert into users (invite_code, created_at) values ('BENCHV', 0)`).run().lastInsertRowid)
    const shopId = Number(database.prepare(`insert into shops (owner_id, shopname, created_at, updated_at) values (?, '压测店铺', 0, 0)`).run(userId).lastInsertRowid)
    const buyer = database.prepare(`insert into buyers (wechat_openid, nickname, avatar, created_at) values (?, ?, ?, 0)`)
    const customer = database.prepare(`insert into customers (shop_id, buyer_id, type, remark_name, contact_name, created_at, updated_at) values (?, ?, ?, ?, ?, ?, 0)`)
    const buyerIds: number[] = []
    for (let n = 0; n < options.buyers; n += 1) {
      const id = Number(buyer.run(`bench-${n}`, `买家${n}`, `/uploads/20250101/${String(n).padStart(32, '0')}.jpg`).lastInsertRowid)
      buyerIds.push(id)
      if (n % 5 === 0) customer.run(shopId, id, n % 6, n % 10 === 0 ? '老客户' : '', `联系人${n}`, n)
    }

    const visit = database.prepare(`insert into visits (shop_id, buyer_id, type, target_id, remark, visited_at, day) values (?, ?, ?, ?, ?, ?, ?)`)
    // Days start at midnight on the shop clock; the last one is today, up to now.
    const todayStart = Math.floor((options.now + SHOP_OFFSET) / DAY) * DAY - SHOP_OFFSET
    const start = todayStart - (options.days - 1) * DAY
    const perDay = options.visits / options.days
    let written = 0
    for (let day = 0; day < options.days && written < options.visits; day += 1) {
      const dayStart = start + day * DAY
      const dayText = new Date(dayStart + SHOP_OFFSET).toISOString().slice(0, 10)
      const dayLength = Math.max(MINUTE, Math.min(DAY, options.now - dayStart) - 40 * MINUTE)
      const dayEnd = day === options.days - 1 ? options.visits : Math.round((day + 1) * perDay)
      while (written < dayEnd) {
        // Squaring skews the choice towards the first buyers.
        const buyerId = buyerIds[Math.floor(random() * random() * options.buyers)]
        let at = dayStart + Math.floor(random() * dayLength)
        const steps = Math.min(1 + Math.floor(random() * 13), dayEnd - written)
        for (let step = 0; step < steps; step += 1) {
          const kind = step === 0 ? 'shop' : step === 1 ? 'category' : 'good'
          const remark = kind === 'shop' ? '' : kind === 'category' ? CATEGORIES[step % CATEGORIES.length] : NAMES[Math.floor(random() * NAMES.length)]
          visit.run(shopId, buyerId, kind, kind === 'good' ? 1 + Math.floor(random() * 500) : null, remark, at, dayText)
          at += 1 + Math.floor(random() * 3 * MINUTE)
        }
        written += steps
      }
    }
    database.prepare(`update shops set view = ? where id = ?`).run(written, shopId)
    // A buyer near the middle of the activity curve.
    return { userId, shopId, typicalBuyerId: buyerIds[Math.floor(options.buyers / 10)] }
  })()
}
