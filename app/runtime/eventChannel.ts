/*
 * Keeps a list of subscriptions per name and calls them in the order they were added. Lists are
 * replaced, not changed in place, so `emit` can walk the one it started with.
 */
import type { EventChannel, Listener } from './types'

interface Subscription {
  fn: Listener
  once: boolean
}

/** The app-wide publish-and-subscribe channel between pages. */
export function createEventChannel(): EventChannel {
  const subscriptions = new Map<string, Subscription[]>()

  function add(name: string, fn: Listener, once: boolean): void {
    subscriptions.set(name, [...(subscriptions.get(name) ?? []), { fn, once }])
  }

  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        subscriptions.delete(name)
        return
      }
      // Matches by function identity and removes every registration of that function.
      const kept = (subscriptions.get(name) ?? []).filter((s) => s.fn !== fn)
      if (kept.length) subscriptions.set(name, kept)
      else subscriptions.delete(name)
    },
    emit(name, ...args) {
      const current = subscriptions.get(name)
      if (!current) return
      // Listeners added or removed while this message is delivered take effect from the next one.
      if (current.some((s) => s.once)) {
        // Once entries leave before any listener runs, so a nested emit of the same name cannot
        // reach them again.
        const kept = current.filter((s) => !s.once)
        if (kept.length) subscriptions.set(name, kept)
        else subscriptions.delete(name)
      }
      for (const s of current) s.fn(...args)
    },
  }
}
