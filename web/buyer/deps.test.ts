/*
 * Checks that placeOf hands back a usable place and answers undefined for anything else.
 */
import { describe, expect, it } from 'vitest'
import { placeOf } from './deps'

// Zero passes as a scroll offset but not as a page count, and the text '640' is refused, not
// converted.
describe('a place kept with the history entry', () => {
  it.each([
    [{ scrollY: 640, pages: 2 }, { scrollY: 640, pages: 2 }],
    [{ scrollY: 0, pages: 1 }, { scrollY: 0, pages: 1 }],
    [{ scrollY: -5, pages: 1 }, undefined],
    [{ scrollY: Infinity, pages: 1 }, undefined],
    [{ scrollY: '640', pages: 2 }, undefined],
    [{ scrollY: 640, pages: 0 }, undefined],
    [{ scrollY: 640, pages: 1.5 }, undefined],
    [null, undefined],
    ['640', undefined],
  ])('should read %j as %j', (kept, place) => {
    expect(placeOf(kept)).toEqual(place)
  })
})
