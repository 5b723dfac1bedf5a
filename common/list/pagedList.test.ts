/*
 * Checks createPagedList by answering its page requests by hand, so replies can come late, out of
 * order or not at all. The harness queues each request in `pending` and writes the effects to
 * `shown` and `states`. A case starts a request, settles its entry and awaits the returned promise
 * before it looks at the list. Entries in `pending` are indexed by the order of the requests, not
 * by page number.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../test/support/manualClock'
import { createPagedList, type LoadState, type PagedListOptions } from './pagedList'

interface Reply {
  list: string[]
}

/** A list whose requests the test answers by hand, in any order. */
function harness(overrides: Partial<PagedListOptions<string, Reply>> = {}) {
  const pending: { page: number; resolve(reply: Reply): void; reject(error: unknown): void }[] = []
  const shown: string[] = []
  const states: LoadState[] = []
  const list = createPagedList<string, Reply>({
    // The list calls fetch before its first await, so the entry is in `pending` as soon as
    // reload() or loadMore() returns.
    fetch: (page) => new Promise<Reply>((resolve, reject) => pending.push({ page, resolve, reject })),
    itemsOf: (reply) => reply.list,
    apply(items, replace) {
      if (replace) shown.length = 0
      shown.push(...items)
    },
    showState: (state) => states.push(state),
    ...overrides,
  })
  return { list, pending, shown, states }
}

describe('paged list', () => {
  it('should replace on page 1 and append later pages', async () => {
    const { list, pending, shown } = harness()
    const first = list.reload()
    pending[0].resolve({ list: ['a', 'b'] })
    await first
    const second = list.loadMore()
    expect(pending[1].page).toBe(2)
    pending[1].resolve({ list: ['c'] })
    await second
    expect(shown).toEqual(['a', 'b', 'c'])
    expect(list.page).toBe(2)
    expect(list.state).toBe('loadmore')
  })

  it('should drop a load-more reply that arrives after a reload was started', async () => {
    const { list, pending, shown } = harness()
    // Array elements are evaluated left to right, so reload() has already queued pending[0] when
    // the second element resolves it.
    await Promise.all([list.reload(), Promise.resolve(pending[0].resolve({ list: ['a'] }))])
    const late = list.loadMore()
    const fresh = list.reload()
    // pending[1] is the load-more for page 2 and pending[2] is the reload. The reload raised the
    // generation from 1 to 2, so the reply to pending[1] is dropped before it can set the page to
    // 2.
    pending[2].resolve({ list: ['new'] })
    await fresh
    pending[1].resolve({ list: ['stale'] })
    await late
    expect(shown).toEqual(['new'])
    expect(list.page).toBe(1)
  })

  it('should drop the reply to an earlier keyword when it comes last', async () => {
    const { list, pending, shown } = harness()
    const older = list.reload()
    const newer = list.reload()
    pending[1].resolve({ list: ['newer'] })
    pending[0].resolve({ list: ['older'] })
    await Promise.all([older, newer])
    expect(shown).toEqual(['newer'])
  })

  it('should ask for no second page while one is on its way', async () => {
    const { list, pending } = harness()
    const first = list.reload()
    // reload() has already set the state to "loading", so this call returns without a fetch.
    list.loadMore()
    expect(pending).toHaveLength(1)
    pending[0].resolve({ list: [] })
    await first
  })

  it('should keep the list and allow a retry when a page fails', async () => {
    const { list, pending, shown } = harness()
    const first = list.reload()
    pending[0].resolve({ list: ['a'] })
    await first
    const failing = list.loadMore()
    pending[1].reject(new Error('offline'))
    // request() catches the rejection, so this await does not throw. The page number moves only
    // after a reply, which is why the retry asks for page 2 again.
    await failing
    expect(shown).toEqual(['a'])
    expect(list.state).toBe('loadmore')
    list.loadMore()
    expect(pending[2].page).toBe(2)
  })

  it('should end at once with an end test and no delay', async () => {
    // One item is fewer than 2, so the first reply is also the last page. Without endDelayMs the
    // state goes to "nomore" before the promise settles.
    const { list, pending, states } = harness({ isLastPage: (reply) => reply.list.length < 2 })
    const first = list.reload()
    pending[0].resolve({ list: ['a'] })
    await first
    expect(list.state).toBe('nomore')
    expect(states.at(-1)).toBe('nomore')
    await list.loadMore()
    expect(pending).toHaveLength(1)
  })

  it('should say the list ended only after the end delay, and not after a reload', async () => {
    const clock = new ManualClock()
    const { list, pending } = harness({ isLastPage: () => true, clock, endDelayMs: 2000 })
    const first = list.reload()
    pending[0].resolve({ list: ['a'] })
    await first
    await clock.advance(1999)
    expect(list.state).toBe('loading')
    await clock.advance(1)
    expect(list.state).toBe('nomore')

    const again = list.reload()
    pending[1].resolve({ list: ['b'] })
    await again
    // This request is never answered. Starting it clears the end timer of the second reply, so
    // 5000 ms later the state is still the "loading" of this request.
    list.reload()
    await clock.advance(5000)
    expect(list.state).toBe('loading')
  })
})
