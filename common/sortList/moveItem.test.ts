/*
 * Checks both the returned flag and the list itself, since the move happens in place.
 */
import { describe, expect, it } from 'vitest'
import { moveItem } from './moveItem'

describe('moveItem', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 2, ['a', 'c', 'b', 'd']],
    [2, 1, ['a', 'c', 'b', 'd']],
  ])('should move the item at %i to %i with the others closing up', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd']
    expect(moveItem(list, from, to)).toBe(true)
    expect(list).toEqual(expected)
  })

  // In turn: the same place, an index below the list, one equal to its length (4), and a fraction.
  // Each must leave the list whole.
  it.each([
    [1, 1],
    [-1, 0],
    [0, 4],
    [0.5, 1],
  ])('should change nothing for the move %i to %i', (from, to) => {
    const list = ['a', 'b', 'c', 'd']
    expect(moveItem(list, from, to)).toBe(false)
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })
})
