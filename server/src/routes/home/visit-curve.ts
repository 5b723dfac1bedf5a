import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'

/** The days of a month "yyyy-mm", as "yyyy-mm-dd" in order. */
export function daysOfMonth(month: string): string[] {
  const [year, monthNumber] = month.split('-').map(Number)
  // Day 0 of the next month is the last day of this one.
  const length = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate()
  return Array.from({ length }, (_, index) => `${month}-${String(index + 1).padStart(2, '0')}`)
}

/** "2025-04-05" → "04-5": the month as two digits, the day without a leading zero. */
export function dayLabel(day: string): string {
  const [, month, date] = day.split('-')
  return `${month}-${Number(date)}`
}

// Every member of the shop opens the home page with it: built once, run with new values.
const visitsPerDay = preparedQuery((db: Db, shopId: number, first: string, last: string) =>
  db
    .selectFrom('visits')
    .select(['day', (eb) => eb.fn.countAll<number | string>().as('visits')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .groupBy('day'),
)

/** Visits of the shop on each day of the month, with the day labels the chart shows. */
export async function visitCurve(db: Db, shopId: number, month: string): Promise<{ log: number[]; day: string[] }> {
  const days = daysOfMonth(month)
  const rows = await visitsPerDay(db, shopId, days[0], days[days.length - 1])
  const perDay = new Map(rows.map((row) => [row.day, Number(row.visits)]))
  return { log: days.map((day) => perDay.get(day) ?? 0), day: days.map(dayLabel) }
}
