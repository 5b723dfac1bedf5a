/*
 * Checks that a moment's calendar day follows the given zone: 16:30 UTC is already 00:30 the next
 * day in Shanghai, eight hours ahead, while 15:59 UTC is still 23:59 there.
 */
import { describe, expect, it } from 'vitest'
import { shopDay } from './shop-day.js'

describe('the shop day of a moment', () => {
  it.each([
    ['late evening UTC, already the next morning in Shanghai', Date.UTC(2025, 0, 31, 16, 30), 'Asia/Shanghai', '2025-02-01'],
    ['just before midnight in Shanghai', Date.UTC(2025, 0, 31, 15, 59), 'Asia/Shanghai', '2025-01-31'],
    ['the same moment on UTC', Date.UTC(2025, 0, 31, 16, 30), 'UTC', '2025-01-31'],
  ])('should follow the shop clock: %s', (_case, moment, zone, day) => {
    expect(shopDay(moment, zone)).toBe(day)
  })
})
