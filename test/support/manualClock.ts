import type { Clock, TimerId } from '../../app/runtime/types'

interface Timer {
  id: TimerId
  at: number
  fn: () => void
  every?: number
}

/** Lets promise continuations that are already queued run before time moves on. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** A clock that moves only when a test advances it; due timers run in time order. */
export class ManualClock implements Clock {
  private current = 0
  private nextId = 1
  private timers: Timer[] = []

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.current = start
  }

  now(): number {
    return this.current
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((t) => t.id !== id)
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id)
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length
  }

  /** Moves time forward by `ms`, running every timer that falls due, with promises flushed between them. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms
    await flushPromises()
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.current = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((t) => t !== due)
      due.fn()
      await flushPromises()
    }
    this.current = end
    await flushPromises()
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.current + Math.max(0, ms || 0), fn, every })
    return id
  }
}
