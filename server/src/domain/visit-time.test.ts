import { describe, expect, it } from 'vitest'
import { dayBefore, dayHeading, shopTimeOfDay } from './visit-time.js'

describe('visit times on the shop clock', () => {
  it.each([
    ['a morning in Shanghai', Date.UTC(2025, 4, 20, 1, 5), 'Asia/Shanghai', '09:05'],
    ['the same moment in New York', Date.UTC(2025, 4, 20, 1, 5), 'America/New_York', '21:05'],
    ['midnight written as 00, not 24', Date.UTC(2025, 4, 19, 16, 0), 'Asia/Shanghai', '00:00'],
    ['the last minute of the day', Date.UTC(2025, 4, 19, 15, 59, 59), 'Asia/Shanghai', '23:59'],
  ])('should write %s as HH:mm', (_case, at, timeZone, expected) => {
    expect(shopTimeOfDay(at, timeZone)).toBe(expected)
  })

  it.each([
    ['2025-05-20', '2025-05-19'],
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
  ])('should find the day before %s', (day, expected) => {
    expect(dayBefore(day)).toBe(expected)
  })

  it.each([
    ['today', '2025-05-20', '今天'],
    ['yesterday', '2025-05-19', '昨天'],
    ['an earlier day of this year, with its weekday', '2025-05-18', '5月18日 星期日'],
    ['New Year of this year', '2025-01-01', '1月1日 星期三'],
    ['a day of last year, with its year', '2024-12-31', '2024年12月31日 星期二'],
  ])('should head %s', (_case, day, expected) => {
    expect(dayHeading(day, '2025-05-20')).toBe(expected)
  })

  it('should say yesterday across a year end', () => {
    expect(dayHeading('2024-12-31', '2025-01-01')).toBe('昨天')
  })
})
