/*
 * Checks the time of day, the previous day and the day headings against fixed examples, then
 * sweeps a whole year against Intl. The sweep guards the per-hour offset cache behind
 * shopTimeOfDay, which a few examples would barely touch.
 */
import { describe, expect, it } from 'vitest'
import { dayBefore, dayHeading, shopTimeOfDay } from './visit-time.js'

describe('visit times on the shop clock', () => {
  // Months count from 0, so 4 is May. Lord Howe moves from +10:30 to +11:00 at 15:30 UTC: 15:29
  // reads 01:59 and 15:31 reads 02:31, so one offset for that whole hour would get one of them
  // wrong.
  it.each([
    ['a morning in Shanghai', Date.UTC(2025, 4, 20, 1, 5), 'Asia/Shanghai', '09:05'],
    ['the same moment in New York', Date.UTC(2025, 4, 20, 1, 5), 'America/New_York', '21:05'],
    ['midnight written as 00, not 24', Date.UTC(2025, 4, 19, 16, 0), 'Asia/Shanghai', '00:00'],
    ['the last minute of the day', Date.UTC(2025, 4, 19, 15, 59, 59), 'Asia/Shanghai', '23:59'],
    ['half an hour ahead in Kolkata', Date.UTC(2025, 4, 20, 1, 5), 'Asia/Kolkata', '06:35'],
    ['before the epoch', Date.UTC(1969, 11, 31, 23, 30), 'UTC', '23:30'],
    ['New York in winter, on standard time', Date.UTC(2025, 0, 15, 14, 0), 'America/New_York', '09:00'],
    ['the hour after clocks went forward in New York', Date.UTC(2025, 2, 9, 7, 30), 'America/New_York', '03:30'],
    ['the hour before they went forward', Date.UTC(2025, 2, 9, 6, 59), 'America/New_York', '01:59'],
    ['the repeated hour when they went back', Date.UTC(2025, 10, 2, 6, 15), 'America/New_York', '01:15'],
    ['Lord Howe just before its half-hour shift, mid-hour in UTC', Date.UTC(2025, 9, 4, 15, 29), 'Australia/Lord_Howe', '01:59'],
    ['Lord Howe just after it', Date.UTC(2025, 9, 4, 15, 31), 'Australia/Lord_Howe', '02:31'],
  ])('should write %s as HH:mm', (_case, at, timeZone, expected) => {
    expect(shopTimeOfDay(at, timeZone)).toBe(expected)
  })

  it.each(['Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu'])('should agree with the platform clock of %s all through a year', (timeZone) => {
    const reference = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    const wrong: string[] = []
    // A step of 37 min 13 s lands in every hour of the year and drifts through its minutes, so
    // both sides of a shift get sampled.
    for (let at = Date.UTC(2025, 0, 1); at < Date.UTC(2026, 0, 1); at += 37 * 60 * 1000 + 13_000) {
      if (shopTimeOfDay(at, timeZone) !== reference.format(at)) wrong.push(new Date(at).toISOString())
    }
    expect(wrong).toEqual([])
  })

  // The first of a month becomes day 0 in Date.UTC, which rolls back to the last day of the month
  // before, leap years included.
  it.each([
    ['2025-05-20', '2025-05-19'],
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
  ])('should find the day before %s', (day, expected) => {
    expect(dayBefore(day)).toBe(expected)
  })

  // The last row holds the order of the checks: yesterday is tested before the year, so 31
  // December seen from 1 January gets no year.
  it.each([
    ['today', '2025-05-20', '2025-05-20', '今天'],
    ['yesterday', '2025-05-19', '2025-05-20', '昨天'],
    ['an earlier day of this year, with its weekday', '2025-05-18', '2025-05-20', '5月18日 星期日'],
    ['New Year of this year', '2025-01-01', '2025-05-20', '1月1日 星期三'],
    ['a day of last year, with its year', '2024-12-31', '2025-05-20', '2024年12月31日 星期二'],
    ['yesterday across a year end', '2024-12-31', '2025-01-01', '昨天'],
  ])('should head %s', (_case, day, today, expected) => {
    expect(dayHeading(day, today)).toBe(expected)
  })
})
