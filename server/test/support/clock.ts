import type { Clock } from '../../src/clock.js'

export interface ManualClock extends Clock {
  advance(ms: number): void
  set(epochMs: number): void
}

/** A clock that moves only when the test moves it. */
export function manualClock(start = Date.UTC(2025, 4, 20, 2, 0, 0)): ManualClock {
  let current = start
  return {
    now: () => current,
    advance: (ms) => {
      current += ms
    },
    set: (epochMs) => {
      current = epochMs
    },
  }
}
