import type BetterSqlite3 from 'better-sqlite3'

// The statements the server runs for a page of the visit track and of one visitor's track, written
// out and run through bare better-sqlite3: the floor the server is measured against.

export function directQueries(database: BetterSqlite3.Database) {
  const days = database.prepare(`
    with recursive days(day) as (
      select max(day) from visits where shop_id = ?
      union all
      select (select max(v.day) from visits v where v.shop_id = ? and v.day < days.day) from days where days.day is not null
    )
    select day from days where day is not null`)
  const dayVisitors = database.prepare(`
    select t.day, t.buyer_id, t.last_at, buyers.avatar, buyers.nickname, customers.remark_name, customers.type
    from (select day, buyer_id, max(visited_at) as last_at from visits where shop_id = ? and day >= ? and day <= ? group by day, buyer_id) as t
    inner join buyers on buyers.id = t.buyer_id
    left join customers on customers.buyer_id = t.buyer_id and customers.shop_id = ?
    order by t.day desc, t.last_at desc, t.buyer_id desc`)
  const visitor = database.prepare(`
    select buyers.id, buyers.avatar, buyers.nickname,
      exists (select blacklist.id from blacklist where blacklist.shop_id = ? and blacklist.buyer_id = buyers.id) as listed
    from buyers where buyers.id = ? and (
      exists (select visits.id from visits where visits.shop_id = ? and visits.buyer_id = buyers.id)
      or exists (select customers.id from customers where customers.shop_id = ? and customers.buyer_id = buyers.id)
      or exists (select blacklist.id from blacklist where blacklist.shop_id = ? and blacklist.buyer_id = buyers.id))`)
  const buyerDays = database.prepare(`select day from visits where shop_id = ? and buyer_id = ? group by day order by day desc limit ? offset ?`)
  const buyerSteps = database.prepare(`
    select day, visited_at, type, remark from visits
    where shop_id = ? and buyer_id = ? and day >= ? and day <= ?
    order by visited_at desc, id desc`)

  return {
    /** The rows of one page of the visit track, and the number of days. */
    trackList(shopId: number, page: number, count: number) {
      const all = (days.all(shopId, shopId) as Array<{ day: string }>).map((row) => row.day)
      const pageDays = all.slice((page - 1) * count, page * count)
      const rows = pageDays.length === 0 ? [] : dayVisitors.all(shopId, pageDays[pageDays.length - 1], pageDays[0], shopId)
      return { total: all.length, rows }
    },
    /** The visitor and the rows of one page of their track. */
    trackDetail(shopId: number, buyerId: number, page: number, count: number) {
      const info = visitor.get(shopId, buyerId, shopId, shopId, shopId)
      const pageDays = (buyerDays.all(shopId, buyerId, count, (page - 1) * count) as Array<{ day: string }>).map((row) => row.day)
      const rows = pageDays.length === 0 ? [] : buyerSteps.all(shopId, buyerId, pageDays[pageDays.length - 1], pageDays[0])
      return { info, rows }
    },
    /** How SQLite runs the day walk and the grouping of a day's visitors. */
    plans(shopId: number, oldest: string, newest: string) {
      const plan = (statement: BetterSqlite3.Statement, ...args: unknown[]) =>
        (database.prepare(`explain query plan ${statement.source}`).all(...args) as Array<{ detail: string }>).map((row) => row.detail)
      return { days: plan(days, shopId, shopId), dayVisitors: plan(dayVisitors, shopId, oldest, newest, shopId) }
    },
  }
}
