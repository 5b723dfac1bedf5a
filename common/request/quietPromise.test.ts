/*
 * Checks that `quiet` suppresses unhandled-rejection reports yet still delivers failures and
 * values, using a process-wide listener whose shared array is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { quiet } from './quietPromise'

const unhandled: unknown[] = []
const record = (reason: unknown) => unhandled.push(reason)
process.on('unhandledRejection', record)
afterEach(() => {
  unhandled.length = 0
})

/**
 * Node reports unhandled rejections after microtasks drain, so a timer turn must pass before
 * `unhandled` can be judged.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('quiet', () => {
  it('should not report a rejection when only a success continuation is chained', async () => {
    let continued = false
    // `then` builds another QuietPromise, which marks itself; a plain derived promise would be
    // reported here.
    quiet(Promise.reject({ errMsg: 'x' })).then(() => (continued = true))
    await settle()
    expect(continued).toBe(false)
    expect(unhandled).toEqual([])
  })

  it('should still hand the failure to a handler chained after a continuation', async () => {
    const failure = await quiet(Promise.reject({ errMsg: 'x' }))
      .then(() => 'resolved')
      .catch((reason) => reason)
    expect(failure).toEqual({ errMsg: 'x' })
  })

  it('should reject an awaiting caller with the failure', async () => {
    await expect(quiet(Promise.reject({ errMsg: 'y' }))).rejects.toEqual({ errMsg: 'y' })
  })

  it('should resolve continuations with the value', async () => {
    expect(await quiet(Promise.resolve(2)).then((value) => value * 3)).toBe(6)
  })
})
