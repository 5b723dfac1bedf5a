/*
 * Checks that the clock passes each timer call, with its arguments and returned id, to the host it
 * was given, and takes the time from the injected source.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTimerClock, type TimerHost } from './clock'

describe('timer clock', () => {
  it('should run timers on the host it is given and read time from its source', () => {
    // The ids 11 and 12 differ so that a mix-up between timeout and interval would show.
    const host: TimerHost = { setTimeout: vi.fn(() => 11), clearTimeout: vi.fn(), setInterval: vi.fn(() => 12), clearInterval: vi.fn() }
    const clock = createTimerClock(host, () => 1234)
    const fn = () => {}
    expect(clock.setTimeout(fn, 300)).toBe(11)
    expect(clock.setInterval(fn, 1000)).toBe(12)
    clock.clearTimeout(11)
    clock.clearInterval(12)
    expect(host.setTimeout).toHaveBeenCalledWith(fn, 300)
    expect(host.setInterval).toHaveBeenCalledWith(fn, 1000)
    expect(host.clearTimeout).toHaveBeenCalledWith(11)
    expect(host.clearInterval).toHaveBeenCalledWith(12)
    expect(clock.now()).toBe(1234)
  })
})
