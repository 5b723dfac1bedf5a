// The home chart's month, cut into runs of seven days, and what the chart shows of it.

/** Business data of the visit chart request: one count and one label per day of the month. */
export interface ChartReply {
  log: number[]
  /** The month as two digits, "-", the day without a leading zero: April 5th is "04-5". */
  day: string[]
}

export interface Weeks {
  labels: string[][]
  counts: number[][]
}

export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
  /** Index among `categories` of the shown week's first day, so the chart can scroll to it. */
  weekStart: number
}

/** Which part of the month is on the chart: the shown week alone, or with every day before or after it. */
export type ChartSpan = 'week' | 'withEarlier' | 'withLater'

export const WEEK_LENGTH = 7
export const SERIES_NAME = '浏览量'

export const emptyChartData = (): ChartData => ({ categories: [], series: [{ name: SERIES_NAME, data: [] }], weekStart: 0 })

/** Consecutive runs of seven entries from the first day; the last run holds the rest. Not calendar weeks. */
export function splitWeeks(reply: ChartReply): Weeks {
  const counts = Array.isArray(reply.log) ? reply.log.map((count) => Number(count) || 0) : []
  const labels = Array.isArray(reply.day) ? reply.day : []
  const weeks: Weeks = { labels: [], counts: [] }
  for (let start = 0; start < counts.length; start += WEEK_LENGTH) {
    weeks.counts.push(counts.slice(start, start + WEEK_LENGTH))
    weeks.labels.push(counts.slice(start, start + WEEK_LENGTH).map((_, index) => String(labels[start + index] ?? '')))
  }
  return weeks
}

/** The label a date has among the chart's days. */
export function dayLabel(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`
}

/** The week holding `label`; the first week when no week does, so an unexpected reply still shows a chart. */
export function weekHolding(weeks: Weeks, label: string): number | null {
  if (weeks.labels.length === 0) return null
  const index = weeks.labels.findIndex((week) => week.includes(label))
  return index === -1 ? 0 : index
}

/**
 * The span an end of the chart asks for, or null when the end leaves the chart as it is: the first
 * week has no earlier days and the last week no later ones.
 */
export function spanAtEnd(weeks: Weeks, shownWeek: number, end: 'start' | 'end'): ChartSpan | null {
  if (end === 'start') return shownWeek === 0 ? null : 'withEarlier'
  return shownWeek >= weeks.labels.length - 1 ? null : 'withLater'
}

/** Always rebuilt from the shown week, so repeating an edge changes nothing and the other edge undoes it. */
export function chartDataOf(weeks: Weeks, shownWeek: number | null, span: ChartSpan): ChartData {
  if (shownWeek === null || !weeks.labels[shownWeek]) return emptyChartData()
  const from = span === 'withEarlier' ? 0 : shownWeek
  const to = span === 'withLater' ? weeks.labels.length - 1 : shownWeek
  const pick = <T>(runs: T[][]) => runs.slice(from, to + 1).flat()
  const weekStart = weeks.labels.slice(from, shownWeek).reduce((days, week) => days + week.length, 0)
  return { categories: pick(weeks.labels), series: [{ name: SERIES_NAME, data: pick(weeks.counts) }], weekStart }
}

/** "yyyy-mm", as the month is shown and sent. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate()
}

/**
 * The date a picked month stands for: the day of the month that was selected, kept within the
 * picked month and never after the latest date. Returns null for a month that is not one.
 */
export function pickedDate(year: number, month: number, selected: Date, latest: Date): Date | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null
  const day = Math.min(selected.getDate(), daysInMonth(year, month - 1))
  const picked = new Date(year, month - 1, day, selected.getHours(), selected.getMinutes())
  if (picked.getTime() <= latest.getTime()) return picked
  // The latest month itself, or a later one the picker should not have offered: the latest date.
  const latestMonthStart = new Date(latest.getFullYear(), latest.getMonth(), 1).getTime()
  return new Date(year, month - 1, 1).getTime() <= latestMonthStart ? new Date(latest.getTime()) : null
}
