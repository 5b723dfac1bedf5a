// How visit times read on the shop's clock: the time of day of a visit, the moment a visitor was
// blacklisted, and the heading of a day of visits.

const HOUR = 60 * 60 * 1000
const MINUTE = 60 * 1000

const partsFormats = new Map<string, Intl.DateTimeFormat>()
/** Offsets from UTC by time zone and hour since the epoch (NaN: the clock shifts within that hour). */
const offsets = new Map<string, number>()
const OFFSETS_KEPT = 10_000

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = partsFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    })
    partsFormats.set(timeZone, format)
  }
  return format
}

function offsetOfMoment(epochMs: number, timeZone: string): number {
  const part = Object.fromEntries(partsFormat(timeZone).formatToParts(new Date(epochMs)).map(({ type, value }) => [type, Number(value)]))
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) - Math.floor(epochMs / 1000) * 1000
}

/**
 * How far the shop clock is ahead of UTC at `epochMs`. Kept per hour when the hour's start and end
 * agree; an hour in which the clock shifts (some zones shift on the half hour) is worked out per moment.
 */
function offsetAt(epochMs: number, timeZone: string): number {
  const hourStart = Math.floor(epochMs / HOUR) * HOUR
  const key = `${timeZone}|${hourStart}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    const atStart = offsetOfMoment(hourStart, timeZone)
    offset = atStart === offsetOfMoment(hourStart + HOUR - 1000, timeZone) ? atStart : Number.NaN
    if (offsets.size >= OFFSETS_KEPT) offsets.clear()
    offsets.set(key, offset)
  }
  return Number.isNaN(offset) ? offsetOfMoment(epochMs, timeZone) : offset
}

const two = (value: number) => (value < 10 ? `0${value}` : String(value))

/** "09:05": the time of day of a moment on the shop's clock. */
export function shopTimeOfDay(epochMs: number, timeZone: string): string {
  const minutes = Math.floor((epochMs + offsetAt(epochMs, timeZone)) / MINUTE)
  const ofDay = ((minutes % 1440) + 1440) % 1440
  return `${two(Math.floor(ofDay / 60))}:${two(ofDay % 60)}`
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
