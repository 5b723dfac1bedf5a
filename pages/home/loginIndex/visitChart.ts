// What the visit chart draws and when it tells the page it reached an end: plain numbers, so the
// view only lays them out.
import { WEEK_LENGTH } from './visitWeeks'

/** A swipe shorter than this is a tap. */
export const SWIPE_PX = 24

/** How close to an end, in CSS pixels, still counts as resting at it. */
const EDGE_PX = 1

/** The value axis: from 0 to `top` in steps of `step`, whole numbers only, about five steps. */
export interface ValueAxis {
  top: number
  ticks: number[]
}

export function valueAxis(counts: readonly number[], steps = 5): ValueAxis {
  const highest = Math.max(0, ...counts.filter(Number.isFinite))
  const step = niceStep(Math.max(1, highest / steps))
  const top = Math.max(step, Math.ceil(highest / step) * step)
  const ticks: number[] = []
  for (let tick = 0; tick <= top; tick += step) ticks.push(tick)
  return { top, ticks }
}

/** The smallest of 1, 2, 5 times a power of ten that is at least `rough`, and never below 1. */
function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough))
  const step = [1, 2, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough - 1e-9)!
  return Math.max(1, step)
}

/** Height of a count's bar as a share (0 to 100) of the plot. */
export function barPercent(count: number, axis: ValueAxis): number {
  return Number.isFinite(count) && count > 0 ? Math.min(100, (count / axis.top) * 100) : 0
}

/** Width of all days' columns as a share of the visible plot: a week fills it, fewer days stretch. */
export function trackPercent(days: number): number {
  return (Math.max(days, WEEK_LENGTH) / WEEK_LENGTH) * 100
}

/** Where the scroll position puts the first shown day's column. */
export function scrollLeftFor(weekStart: number, days: number, scrollWidth: number): number {
  return days > 0 ? (weekStart / days) * scrollWidth : 0
}

export interface Edges {
  atStart: boolean
  atEnd: boolean
}

export function edgesOf(scrollLeft: number, clientWidth: number, scrollWidth: number): Edges {
  return { atStart: scrollLeft <= EDGE_PX, atEnd: scrollLeft + clientWidth >= scrollWidth - EDGE_PX }
}

/** The end a scroll has just come to, if it came to one. */
export function reachedEnd(before: Edges, after: Edges): 'start' | 'end' | null {
  if (after.atStart && !before.atStart) return 'start'
  if (after.atEnd && !before.atEnd) return 'end'
  return null
}

/** A swipe against an end the chart already rests at moves nothing, so it says so itself. */
export function swipedEnd(moved: number, edges: Edges): 'start' | 'end' | null {
  if (moved > SWIPE_PX && edges.atStart) return 'start'
  if (moved < -SWIPE_PX && edges.atEnd) return 'end'
  return null
}

/** The scroll bar's thumb: its left edge and width as shares (0 to 100) of the bar. */
export function thumbOf(scrollLeft: number, clientWidth: number, scrollWidth: number): { left: number; width: number } {
  if (scrollWidth <= 0 || clientWidth >= scrollWidth) return { left: 0, width: 100 }
  return { left: (scrollLeft / scrollWidth) * 100, width: (clientWidth / scrollWidth) * 100 }
}
