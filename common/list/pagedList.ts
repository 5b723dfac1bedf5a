// One paged list: which page comes next, whether a reply replaces or extends the list, the footer's
// load state, and the rule that a reply to an older request (an earlier keyword, filter or reload)
// is dropped. Each screen keeps its own paging rules and passes them in as options.
import type { Clock, TimerId } from '../../app/runtime/types'

/** The footer: more can be loaded, a page is on its way, or the list has ended. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface PagedListOptions<Item, Reply> {
  /** Requests one page (from 1). A rejection leaves the list as it was. */
  fetch(page: number): Promise<Reply>
  /** The items a reply carries. */
  itemsOf(reply: Reply): Item[]
  /** Shows a page: `replace` for page 1, otherwise the items extend the list. */
  apply(items: Item[], replace: boolean, reply: Reply): void
  /** The footer's state changed. */
  showState?(state: LoadState): void
  /** The end test: whether this reply was the last page. Absent: a list with no end test. */
  isLastPage?(reply: Reply, items: Item[], page: number): boolean
  /** With `clock`: how long after the last page's reply the footer says it has ended. */
  endDelayMs?: number
  clock?: Clock
}

export interface PagedList {
  /** The last page shown; 0 before the first reply. */
  readonly page: number
  readonly state: LoadState
  /** Page 1 afresh; whatever an older request answers is dropped. */
  reload(): Promise<void>
  /** The next page, unless one is on its way or the list has ended. */
  loadMore(): Promise<void>
  /** Drops whatever is on its way, e.g. when the screen empties its list itself. */
  cancel(): void
}

export function createPagedList<Item, Reply>(options: PagedListOptions<Item, Reply>): PagedList {
  let page = 0
  let state: LoadState = 'loadmore'
  let generation = 0
  let endTimer: TimerId | undefined

  function show(next: LoadState): void {
    state = next
    options.showState?.(next)
  }

  function clearEndTimer(): void {
    if (endTimer === undefined) return
    options.clock?.clearTimeout(endTimer)
    endTimer = undefined
  }

  function cancel(): void {
    generation += 1
    clearEndTimer()
  }

  async function request(wanted: number): Promise<void> {
    const mine = generation
    show('loading')
    let reply: Reply
    try {
      reply = await options.fetch(wanted)
    } catch {
      if (mine === generation) show('loadmore')
      return
    }
    if (mine !== generation) return
    const items = options.itemsOf(reply) ?? []
    page = wanted
    options.apply(items, wanted === 1, reply)
    if (!options.isLastPage?.(reply, items, wanted)) return show('loadmore')
    if (options.endDelayMs && options.clock) {
      // The footer keeps saying "loading" until the delay has passed, then says the list ended.
      endTimer = options.clock.setTimeout(() => {
        endTimer = undefined
        if (mine === generation) show('nomore')
      }, options.endDelayMs)
      return
    }
    show('nomore')
  }

  return {
    get page() {
      return page
    },
    get state() {
      return state
    },
    reload() {
      cancel()
      page = 0
      return request(1)
    },
    loadMore() {
      if (state !== 'loadmore') return Promise.resolve()
      return request(page + 1)
    },
    cancel,
  }
}
