/*
 * Checks that cutShortName keeps at most 10 characters and that its limit matches the contract's.
 */
import { describe, expect, it } from 'vitest'
import { SHORT_NAME_MAX as CONTRACT_SHORT_NAME_MAX } from '../contract/fields'
import { cutShortName, SHORT_NAME_MAX } from './shortName'

describe('cutShortName', () => {
  // Each emoji takes two UTF-16 units, so cutting by string length would keep 5 of the 12, not 10.
  it.each([
    ['a shorter name', '饮料', '饮料'],
    ['exactly 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['11 characters', '一二三四五六七八九十一', '一二三四五六七八九十'],
    ['characters outside the basic plane, each counted once', '😀'.repeat(12), '😀'.repeat(10)],
    ['empty text', '', ''],
  ])('should keep %s as the input allows', (_, typed, kept) => {
    expect(cutShortName(typed)).toBe(kept)
  })

  // shortName.ts declares its own limit, so changing just one of the two fails here.
  it('should cut at the length the server accepts', () => {
    expect(SHORT_NAME_MAX).toBe(CONTRACT_SHORT_NAME_MAX)
  })
})
