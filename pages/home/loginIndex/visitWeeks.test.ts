/*
 * Checks the pure functions that cut a month of daily visits into weeks, choose the week and span
 * to show, and turn a picked month into a date. Most cases use an artificial month in which the
 * count of a day equals its number, so an expected list of counts also names the days it covers.
 * Weeks are counted from the first of the month in runs of seven, not by weekday, and are
 * addressed by an index from zero.
 */
import { describe, expect, it } from 'vitest'
import { chartDataOf, dayLabel, monthText, pickedDate, spanAtEnd, splitWeeks, weekHolding, type ChartReply } from './visitWeeks'

/** A month as the server answers it: day n has n visits, labelled "mm-n". */
function month(monthNumber: number, length: number): ChartReply {
  const days = Array.from({ length }, (_, index) => index + 1)
  // The month is padded to two digits and the day is not, the same form `dayLabel` gives;
  // otherwise `weekHolding` would find no match.
  return { log: days, day: days.map((day) => `${String(monthNumber).padStart(2, '0')}-${day}`) }
}

/**
 * Both ends are included: `days(8, 14)` has seven entries.
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

describe('splitting a month into weeks', () => {
  // 31 days make four full weeks and a rest of 3. An empty month gives no week at all, not one
  // empty week.
  it.each([
    [31, [7, 7, 7, 7, 3]],
    [30, [7, 7, 7, 7, 2]],
    [28, [7, 7, 7, 7]],
    [5, [5]],
    [0, []],
  ])('should cut %i days into runs of %j from the first day', (length, sizes) => {
    const weeks = splitWeeks(month(5, length))
    expect(weeks.counts.map((week) => week.length)).toEqual(sizes)
    expect(weeks.labels.map((week) => week.length)).toEqual(sizes)
  })

  it('should keep the last three days of a 31-day month together in the last week', () => {
    const weeks = splitWeeks(month(12, 31))
    expect(weeks.labels.at(-1)).toEqual(['12-29', '12-30', '12-31'])
    expect(weeks.counts.at(-1)).toEqual([29, 30, 31])
  })
})

describe('the week shown', () => {
  const weeks = splitWeeks(month(4, 30))

  // Months in `Date` count from zero, so 3 is April. The 8th is the first day of the second run,
  // index 1, and the 30th falls in the short run 29 to 30, index 4.
  it.each([
    [new Date(2027, 3, 5), 0],
    [new Date(2027, 3, 8), 1],
    [new Date(2027, 3, 30), 4],
  ])('should be the week holding the label of %s', (date, expected) => {
    expect(weekHolding(weeks, dayLabel(date))).toBe(expected)
  })

  it('should be the first week when no week holds the label, and none for an empty month', () => {
    // A May label is in none of April's weeks, so the first week is taken; with no weeks there is
    // no index to give, hence null.
    expect(weekHolding(weeks, '05-3')).toBe(0)
    expect(weekHolding(splitWeeks(month(4, 0)), '04-3')).toBeNull()
  })

  it('should label a date with the month as two digits and the day without a leading zero', () => {
    expect(dayLabel(new Date(2025, 3, 5))).toBe('04-5')
    expect(dayLabel(new Date(2025, 10, 23))).toBe('11-23')
    expect(monthText(new Date(2025, 3, 5))).toBe('2025-04')
  })
})

describe('what the chart shows', () => {
  const weeks = splitWeeks(month(4, 30))
  const data = (shownWeek: number, span: 'week' | 'withEarlier' | 'withLater') => chartDataOf(weeks, shownWeek, span)

  // The last column is the position in the returned data where the shown week begins. Week 2
  // starts on the 15th, so with the earlier days in front it begins at 14, and with later days
  // appended it stays at 0.
  it.each([
    ['the shown week alone', 1, 'week', days(8, 14), 0],
    ['every earlier day before the shown week at the left end', 2, 'withEarlier', days(1, 21), 14],
    ['every later day after the shown week at the right end', 2, 'withLater', days(15, 30), 0],
    ['the whole month at the right end of the first week', 0, 'withLater', days(1, 30), 0],
    ['the first week alone when asked for its earlier days', 0, 'withEarlier', days(1, 7), 0],
    ['the last week alone when asked for its later days', 4, 'withLater', [29, 30], 0],
  ] as const)('should show %s', (_case, shownWeek, span, counts, weekStart) => {
    const chart = data(shownWeek, span)
    expect(chart.series).toEqual([{ name: '浏览量', data: counts }])
    expect(chart.categories).toEqual(counts.map((day) => `04-${day}`))
    expect(chart.weekStart).toBe(weekStart)
  })

  // Null comes back where the month has no further days on that side; in the other cases the end
  // reached decides which days are added.
  it.each([
    ['the left end of the first week', 0, 'start', null],
    ['the right end of the last week', 4, 'end', null],
    ['the left end of a later week', 1, 'start', 'withEarlier'],
    ['the right end of an earlier week', 3, 'end', 'withLater'],
  ] as const)('should answer %s with the span %s (null leaves the chart as it is)', (_case, shownWeek, end, span) => {
    expect(spanAtEnd(weeks, shownWeek, end)).toBe(span)
  })

  it('should show nothing without a week', () => {
    // The named series stays in place with no data, so the result keeps its shape.
    expect(chartDataOf(weeks, null, 'withLater')).toEqual({ categories: [], series: [{ name: '浏览量', data: [] }], weekStart: 0 })
  })
})

describe('the date a picked month stands for', () => {
  const latest = new Date(2026, 11, 23, 10, 0)

  // The picked month counts from 1 while `Date` counts from 0, so 11 gives index 10. February 2026
  // has 28 days, so the 31st becomes the 28th; 30 December would lie past the latest date, so the
  // 23rd is used.
  it.each([
    ['keeps the selected day in an earlier month', new Date(2026, 11, 23, 10, 0), 2026, 11, new Date(2026, 10, 23, 10, 0)],
    ['keeps the day within a shorter month', new Date(2026, 2, 31, 10, 0), 2026, 2, new Date(2026, 1, 28, 10, 0)],
    ['stops at the latest date in the latest month', new Date(2026, 10, 30, 10, 0), 2026, 12, latest],
  ])('should be a date that %s', (_case, selected, year, monthNumber, expected) => {
    expect(pickedDate(year, monthNumber, selected, latest)).toEqual(expected)
  })

  // January 2027 lies after the latest month, 13 is no month, and NaN stands for a year that could
  // not be read as a number.
  it.each([
    [2027, 1],
    [2026, 13],
    [Number.NaN, 5],
  ])('should be none for %i-%i, which the picker never offers', (year, monthNumber) => {
    expect(pickedDate(year, monthNumber, latest, latest)).toBeNull()
  })
})
