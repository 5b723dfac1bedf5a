/*
 * Checks the chart's arithmetic on plain numbers, with no page opened and no view mounted. One
 * group covers the axis and the bars measured against it; the other covers widths, scroll
 * position, the ends and the scroll bar thumb. The functions share no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, edgesOf, reachedEnd, scrollLeftFor, swipedEnd, thumbOf, trackPercent, valueAxis } from './visitChart'

describe('the visit chart value axis', () => {
  // For 1234, a fifth is 246.8; of 100, 200 and 500 the first that is large enough is 500, and
  // three such steps reach 1500. All zeros still give a top of 1, so bars never divide by zero.
  it.each([
    [[0, 0, 0], 1, [0, 1]],
    [[3], 3, [0, 1, 2, 3]],
    [[7, 2], 8, [0, 2, 4, 6, 8]],
    [[12], 15, [0, 5, 10, 15]],
    [[99, 40], 100, [0, 20, 40, 60, 80, 100]],
    [[1234], 1500, [0, 500, 1000, 1500]],
  ])('should run from 0 in whole, round steps over %j', (counts, top, ticks) => {
    expect(valueAxis(counts)).toEqual({ top, ticks })
  })

  it('should give bars their share of the axis and none to zero or broken counts', () => {
    const axis = valueAxis([10])
    expect([5, 10, 0, -3, Number.NaN].map((count) => barPercent(count, axis))).toEqual([50, 100, 0, 0, 0])
  })
})

describe('the visit chart scrolling', () => {
  it('should show seven days across the plot and stretch fewer to fill it', () => {
    // Three days count as seven, hence 100 rather than about 43.
    expect([3, 7, 14, 31].map(trackPercent)).toEqual([100, 100, 200, (31 / 7) * 100])
  })

  it("should scroll to the shown week's first day", () => {
    expect(scrollLeftFor(7, 21, 900)).toBe(300)
    // Without days the division would be 0 / 0, so the position must be 0.
    expect(scrollLeftFor(0, 0, 0)).toBe(0)
  })

  it.each([
    [0, 300, 900, { atStart: true, atEnd: false }],
    [300, 300, 900, { atStart: false, atEnd: false }],
    [600, 300, 900, { atStart: false, atEnd: true }],
    [0, 300, 300, { atStart: true, atEnd: true }],
  ])('should tell the ends at scroll %i of a %i wide view over %i', (left, client, width, edges) => {
    // In the second row the view's right edge is at 600, short of 899, where the one-pixel
    // tolerance begins.
    expect(edgesOf(left, client, width)).toEqual(edges)
  })

  it('should say an end only when a scroll comes to it', () => {
    const middle = { atStart: false, atEnd: false }
    expect(reachedEnd(middle, { atStart: true, atEnd: false })).toBe('start')
    expect(reachedEnd(middle, { atStart: false, atEnd: true })).toBe('end')
    // Resting at an end is not arriving there, so a repeated scroll event reports nothing.
    expect(reachedEnd({ atStart: true, atEnd: false }, { atStart: true, atEnd: false })).toBeNull()
    expect(reachedEnd(middle, middle)).toBeNull()
  })

  it('should say the end a swipe pushes against only when the chart rests there, and never for a tap', () => {
    const both = { atStart: true, atEnd: true }
    expect(swipedEnd(40, both)).toBe('start')
    expect(swipedEnd(-40, both)).toBe('end')
    // A move of 10 is under the 24 pixel limit, even with both ends in reach.
    expect(swipedEnd(10, both)).toBeNull()
    expect(swipedEnd(40, { atStart: false, atEnd: true })).toBeNull()
  })

  it('should size the scroll bar thumb to the shown share', () => {
    expect(thumbOf(300, 300, 900)).toEqual({ left: (300 / 900) * 100, width: (300 / 900) * 100 })
    expect(thumbOf(0, 300, 300)).toEqual({ left: 0, width: 100 })
  })
})
