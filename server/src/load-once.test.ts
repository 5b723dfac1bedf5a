/*
 * Counts calls of a mocked loader to show that loadOnce waits for first use, shares one result and
 * does not keep a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once.js'

describe('loadOnce', () => {
  it('should load on the first call only and give every caller the same module', async () => {
    const load = vi.fn(async () => ({ name: 'module' }))
    const module = loadOnce(load)
    expect(load).not.toHaveBeenCalled()

    // The second call comes while the first load is still pending, so it must share that promise
    // rather than start another.
    const [first, second] = await Promise.all([module(), module()])
    expect(first).toBe(second)
    expect(await module()).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should try again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('not there')).mockResolvedValue('loaded')
    const module = loadOnce(load)

    await expect(module()).rejects.toThrow('not there')
    expect(await module()).toBe('loaded')
  })
})
