// The floor the visit track is measured against: a bare Fastify server (one route, no schema, no
// hooks) that runs the very statements the Shop server ran for the request, with the same
// parameters, on its own connection to the same file, and shapes the same reply from their rows.
import BetterSqlite3 from 'better-sqlite3'
import Fastify from 'fastify'
import { shopDay } from '../../server/src/domain/shop-day.js'
import { dayHeading, shopTimeOfDay } from '../../server/src/domain/visit-time.js'
import type { Captured } from './capture.js'

/**
 * Row shape of the captured day-visitors query, asserted by a cast and not checked at run time. If
 * the server's query stopped selecting blacklist_id, the value would be undefined, and the `!==
 * null` test below would report every visitor as blacklisted.
 */
interface DayVisitor {
  day: string
  buyer_id: number
  last_at: number
  avatar: string
  nickname: string
  remark_name: string | null
  type: number | null
  blacklist_id: number | null
  sharer: string | null
}

const isDayWalk = (sql: string) => sql.includes('with recursive days')
/**
 * Matches the quoted column names of the captured SQL; the same grouping written without quotes
 * would not be recognised.
 */
const isDayVisitors = (sql: string) => /group by "day", "buyer_id"/.test(sql)

/**
 * settings.count must be the page size of the captured request, because the statements replay that
 * request's parameters whatever body arrives here.
 */
export async function startVisitsFloor(file: string, captured: Captured[], reply: { msg: string }, settings: { timeZone: string; count: number }) {
  if (!captured.some((entry) => isDayWalk(entry.sql)) || !captured.some((entry) => isDayVisitors(entry.sql))) {
    throw new Error('the captured statements hold no visit track query: the floor would measure nothing')
  }
  const database = new BetterSqlite3(file)
  database.pragma('journal_mode = WAL')
  // Prepared once, so a request pays only for running the statements.
  const statements = captured.map((entry) => ({ ...entry, statement: database.prepare(entry.sql) }))

  const app = Fastify({ logger: false })
  app.post('/api/shop/custom/trackList', (_request, response) => {
    let days: string[] = []
    let rows: DayVisitor[] = []
    for (const { sql, parameters, method, statement } of statements) {
      // Every captured statement runs in its captured order, even when its rows go unused, so the
      // floor bears the same database work as the server.
      const result = statement[method](parameters)
      if (isDayWalk(sql)) days = (result as Array<{ day: string }>).map((row) => row.day)
      else if (isDayVisitors(sql)) rows = result as DayVisitor[]
    }
    const now = Date.now()
    const today = shopDay(now, settings.timeZone)
    const pageDays = days.slice(0, settings.count)
    // The Map keeps insertion order, so the reply lists days as the day walk returned them, and a
    // day without rows keeps an empty trackList.
    const groups = new Map(pageDays.map((day) => [day, { t_dat: day, t_time_half: dayHeading(day, today), trackList: [] as unknown[] }]))
    for (const row of rows) {
      groups.get(row.day)?.trackList.push({
        user_id: row.buyer_id,
        avatar: row.avatar,
        nickname: row.nickname,
        remark_name: row.remark_name ?? '',
        dat: shopTimeOfDay(Number(row.last_at), settings.timeZone),
        user_type: row.type ?? -1,
        blacklisted: row.blacklist_id !== null,
        shared_by: row.sharer ?? '',
      })
    }
    // total counts all days walked, not those on the page: 700 days with a count of 3 give three
    // groups and a total of 700.
    response.send({ code: 1, msg: reply.msg, data: { list: [...groups.values()], total: days.length } })
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    address,
    // The server closes first, so no request can reach a closed database.
    async close() {
      await app.close()
      database.close()
    },
  }
}
