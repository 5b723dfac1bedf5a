import { describe, expect, it } from 'vitest'
import { priceText } from './price-text.js'

describe('a price as the price list prints it', () => {
  it.each([
    ['1580', '¥1,580.00'],
    ['1234567.8', '¥1,234,567.80'],
    ['0.5', '¥0.50'],
    [' 25 ', '¥25.00'],
    ['', '¥—'],
    ['abc', '¥—'],
  ])('should print %j as %j', (stored, printed) => {
    expect(priceText(stored)).toBe(printed)
  })
})
