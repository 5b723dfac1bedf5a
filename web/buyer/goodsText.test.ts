/*
 * Runs shownPrice over numbers, numeric text and unusable input: '0' is still a price, while ''
 * and null give the dash.
 */
import { describe, expect, it } from 'vitest'
import { shownPrice } from './goodsText'

describe('a price on the buyer pages', () => {
  it.each([
    ['1680', '¥1680.00'],
    ['1512.00', '¥1512.00'],
    ['59.5', '¥59.50'],
    [88, '¥88.00'],
    ['0', '¥0.00'],
    ['', '¥—'],
    [null, '¥—'],
    [undefined, '¥—'],
    ['面议', '¥—'],
  ])('should read %j as %s', (price, expected) => {
    expect(shownPrice(price)).toBe(expected)
  })
})
