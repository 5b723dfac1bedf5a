/*
 * Pins down who receives a message and when: delivery by name, single delivery for `once`, removal
 * with and without a listener, and changes made during delivery. Each test builds its own channel,
 * so no subscription carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventChannel } from './eventChannel'

describe('event channel', () => {
  it('should deliver every payload argument to each subscriber of the name only', () => {
    const events = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    events.on('DEL_GOOD', a)
    events.on('DEL_GOOD', b)
    events.on('FRESH_LIST', other)
    events.emit('DEL_GOOD', { index: 5 }, 'extra')
    expect(a).toHaveBeenCalledWith({ index: 5 }, 'extra')
    expect(b).toHaveBeenCalledWith({ index: 5 }, 'extra')
    expect(other).not.toHaveBeenCalled()
  })

  it('should deliver to a once subscriber a single time', () => {
    const events = createEventChannel()
    const fn = vi.fn()
    events.once('FRESH_LIST', fn)
    events.emit('FRESH_LIST', {})
    events.emit('FRESH_LIST', {})
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('should drop every subscription of a name when off is given no listener', () => {
    const events = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    const kept = vi.fn()
    events.on('SORT_LIST', a)
    events.once('SORT_LIST', b)
    events.on('FRESH_LIST', kept)
    // Without a listener the whole name goes, for `on` and `once` subscriptions alike; other names
    // are untouched.
    events.off('SORT_LIST')
    events.emit('SORT_LIST', {})
    events.emit('FRESH_LIST', {})
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('should drop only the given listener, once subscriptions included, when off names it', () => {
    const events = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    events.on('CHANGE_GOOD', a)
    events.once('CHANGE_GOOD', b)
    // `off` takes the original function, even though it was registered through `once`.
    events.off('CHANGE_GOOD', b)
    events.emit('CHANGE_GOOD', {})
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('should let a subscriber added while a message is delivered wait for the next message', () => {
    const events = createEventChannel()
    const late = vi.fn()
    // This listener adds `late` again on every message. The first emit registers it once; the
    // second calls that one registration and adds another that is not yet called, so the count is
    // 1.
    events.on('FRESH_IMG', () => events.on('FRESH_IMG', late))
    events.emit('FRESH_IMG', { list: '[]' })
    expect(late).not.toHaveBeenCalled()
    events.emit('FRESH_IMG', { list: '[]' })
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('should do nothing when a name has no subscriber', () => {
    const events = createEventChannel()
    // Emitting to or unsubscribing from an unknown name is allowed, so pages need not check first.
    expect(() => events.emit('NOBODY')).not.toThrow()
    expect(() => events.off('NOBODY', () => {})).not.toThrow()
  })
})
