/*
 * Shows the invitation entries of one shop, page by page. `onLoad` must store the shop id before
 * it starts the first load, because the fetch callback reads the id from the state. The paged list
 * then drives the page through its callbacks: they write the rows, the total and the footer status
 * that the view draws. Without a shop id nothing is requested and the empty notice shows at once.
 */
import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchInviteList } from '../../../../common/api/staff'
import type { InvitationEntry, InviteListReply } from '../../../../common/contract/staff'
import { createPagedList, type LoadState, type PagedList } from '../../../../common/list/pagedList'

interface State {
  /** The inviting shop, from the query; empty when the invitation screen had no Shop record. */
  shopId: string
  list: InvitationEntry[]
  /**
   * The server's count of entries over all pages, not the number loaded so far.
   */
  total: number
  /** The first page has arrived (or there is nothing to ask for): an empty list shows its notice. */
  loaded: boolean
  loadStatus: LoadState
}

export const PAGE_SIZE = 20
export const FOOTER_TEXT: Record<LoadState, string> = { loadmore: '上拉加载更多', loading: '加载中', nomore: '没有更多了' }

/** The shops registered through this shop's invitation. */
export default class InviteRecord extends Page<State> {
  /**
   * The callbacks read `this.state` and `this.ctx` when they are called, so the list can be
   * created before the shop id is known.
   */
  private readonly entries: PagedList = createPagedList<InvitationEntry, InviteListReply>({
    fetch: (page) => fetchInviteList(this.ctx.api, { id: this.state.shopId, page, count: PAGE_SIZE }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    // The total is taken from each reply, and a missing or non-numeric one counts as 0, which
    // makes the length check below end the list.
    apply: (items, replace, reply) => {
      this.state.total = Number(reply.total) || 0
      this.state.list = replace ? items : [...this.state.list, ...items]
      this.state.loaded = true
    },
    // Relies on `apply` having added the items first. With a total of 25, 20 loaded rows leave
    // more to fetch and 25 do not. An empty page also ends the list, so a total that is too high
    // cannot keep it asking.
    isLastPage: (_reply, items) => items.length === 0 || this.state.list.length >= this.state.total,
    showState: (state) => {
      this.state.loadStatus = state
    },
  })

  protected initialState(): State {
    return { shopId: '', list: [], total: 0, loaded: false, loadStatus: 'loadmore' }
  }

  override onLoad(query: Query): Promise<void> {
    // Trimming makes an id of blanks count as none.
    this.state.shopId = (query.id ?? '').trim()
    if (this.state.shopId === '') {
      this.state.loaded = true
      this.state.loadStatus = 'nomore'
      return Promise.resolve()
    }
    return this.entries.reload()
  }

  override onReachBottom(): Promise<void> {
    // Setting `nomore` in `onLoad` changes only this page's state, so the paged list has to be
    // kept from asking with an empty id here.
    if (this.state.shopId === '') return Promise.resolve()
    return this.entries.loadMore()
  }

  /**
   * False until a first page has been applied, so the notice does not flash up while the request
   * is still running.
   */
  get isEmpty(): boolean {
    return this.state.loaded && this.state.list.length === 0
  }
}
