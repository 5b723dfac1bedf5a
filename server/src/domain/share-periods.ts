// The periods of the share statistics on the shop's clock: the week from Monday, the month from its
// first day. Days are "yyyy-mm-dd" texts, which compare in calendar order.

function utcDay(day: string): Date {
  return new Date(`${day}T00:00:00Z`)
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** The Monday of the week of `day`. */
export function weekStart(day: string): string {
  const date = utcDay(day)
  const sinceMonday = (date.getUTCDay() + 6) % 7
  date.setUTCDate(date.getUTCDate() - sinceMonday)
  return dayText(date)
}

export function monthStart(day: string): string {
  return `${day.slice(0, 8)}01`
}

function wallClockOffset(epochMs: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  }).formatToParts(new Date(epochMs))
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)!.value)
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  return wall - Math.floor(epochMs / 1000) * 1000
}

/** The moment `day` begins on the shop's clock. */
export function dayStartMs(day: string, timeZone: string): number {
  const midnightUtc = utcDay(day).getTime()
  // The offset at the guess may differ from the one at the real midnight (a clock change that night); a second step settles it.
  const guess = midnightUtc - wallClockOffset(midnightUtc, timeZone)
  return midnightUtc - wallClockOffset(guess, timeZone)
}
