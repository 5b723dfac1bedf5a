import { describe, expect, it } from 'vitest'
import { dayStartMs, monthStart, weekStart } from './share-periods.js'

describe('share statistics periods', () => {
  it.each([
    ['2027-01-04', '2027-01-04'], // a Monday is its own week's start
    ['2027-01-03', '2026-12-28'], // a Sunday belongs to the week before, across the year's end
    ['2027-03-02', '2027-03-01'],
  ])('should start the week of %s on Monday %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday)
  })

  it('should start the month on its first day', () => {
    expect(monthStart('2027-02-28')).toBe('2027-02-01')
  })

  it.each([
    ['Asia/Shanghai', '2027-01-02', Date.parse('2027-01-01T16:00:00Z')],
    ['UTC', '2027-01-02', Date.parse('2027-01-02T00:00:00Z')],
    // The night Berlin's clocks go forward still begins at midnight, an hour before UTC.
    ['Europe/Berlin', '2027-03-28', Date.parse('2027-03-27T23:00:00Z')],
  ])('should begin a day of %s at its midnight', (timeZone, day, expected) => {
    expect(dayStartMs(day, timeZone)).toBe(expected)
  })
})
