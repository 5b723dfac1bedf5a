/*
 * Pins the buyer page addresses as whole strings, so the parameter order counts as well as the
 * values. The links are built while the table is set up, so a builder that throws fails the
 * collection of the tests, not a single case.
 */
import { describe, expect, it } from 'vitest'
import { distributorApplyLink, goodsPageLink, shopPageLink } from './buyer-links.js'

describe('buyer links', () => {
  it.each([
    ['the shop page', shopPageLink('https://shop.example', 7), 'https://shop.example/buyer/shop?shopid=7'],
    ['a goods page', goodsPageLink('https://shop.example', 7, 42), 'https://shop.example/buyer/goods?shopid=7&goods_id=42'],
    ['the distributor application', distributorApplyLink('https://shop.example', 7), 'https://shop.example/buyer/shop?shopid=7&apply=1'],
    ['a base with a trailing slash', shopPageLink('https://shop.example/', 7), 'https://shop.example/buyer/shop?shopid=7'],
    ['a base below a path', goodsPageLink('https://example.com/zentari', '7', '42'), 'https://example.com/zentari/buyer/goods?shopid=7&goods_id=42'],
  ])('should build %s from the public base', (_case, link, expected) => {
    expect(link).toBe(expected)
  })
})
