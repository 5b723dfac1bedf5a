import type { Clock } from './types'

/** The timer functions a clock runs on; the browser's window by default. */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

/** The real clock of the running app. */
export function createTimerClock(host: TimerHost = window, now: () => number = Date.now): Clock {
  return {
    now: () => now(),
    setTimeout: (fn, ms) => host.setTimeout(fn, ms),
    clearTimeout: (id) => host.clearTimeout(id),
    setInterval: (fn, ms) => host.setInterval(fn, ms),
    clearInterval: (id) => host.clearInterval(id),
  }
}
