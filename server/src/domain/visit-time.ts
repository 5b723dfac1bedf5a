// How visit times read on the shop's clock: the time of day of a visit, the moment a visitor was
// blacklisted, and the heading of a day of visits.

const timeFormats = new Map<string, Intl.DateTimeFormat>()

function timeFormat(timeZone: string): Intl.DateTimeFormat {
  let format = timeFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    timeFormats.set(timeZone, format)
  }
  return format
}

/** "09:05": the time of day of a moment on the shop's clock. */
export function shopTimeOfDay(epochMs: number, timeZone: string): string {
  return timeFormat(timeZone).format(new Date(epochMs))
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The calendar day before a "yyyy-mm-dd" day. */
export function dayBefore(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date - 1)).toISOString().slice(0, 10)
}

/**
 * The heading of a day of visits as a person reads it at once: "今天", "昨天", the month and day
 * with the weekday within the current year, and the year too before it.
 */
export function dayHeading(day: string, today: string): string {
  if (day === today) return '今天'
  if (day === dayBefore(today)) return '昨天'
  const [year, month, date] = day.split('-').map(Number)
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()]
  const prefix = day.slice(0, 4) === today.slice(0, 4) ? '' : `${year}年`
  return `${prefix}${month}月${date}日 ${weekday}`
}
