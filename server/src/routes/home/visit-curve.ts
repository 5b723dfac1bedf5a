import type { Db } from '../../db/database.js'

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

/** Visits of the shop on each day of the month, with the day labels the chart shows. */
export async function visitCurve(db: Db, shopId: number, month: string): Promise<{ log: number[]; day: string[] }> {
  const days = daysOfMonth(month)
  const rows = await db
    .selectFrom('visits')
    .select(['day', (eb) => eb.fn.countAll<number | string>().as('visits')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', days[0])
    .where('day', '<=', days[days.length - 1])
    .groupBy('day')
    .execute()
  const perDay = new Map(rows.map((row) => [row.day, Number(row.visits)]))
  return { log: days.map((day) => perDay.get(day) ?? 0), day: days.map(dayLabel) }
}
