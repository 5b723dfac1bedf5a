/*
 * Shows the shop's change record page by page, filtered by person and by kind. Opening the page,
 * reaching the bottom and changing a filter all go through one paged list, which calls back into
 * this page to fetch, to store rows and to show its load state. The filters live in the page state
 * and are read at the time of each fetch, so a filter has to be stored before the list is
 * reloaded.
 */
import { Page } from '../../../../app/runtime/page'
import { fetchChangeLog } from '../../../../common/api/changeLog'
import { CHANGE_KINDS, type ChangeEntryReply, type ChangeKind, type ChangeLogReply, type ChangePerson } from '../../../../common/contract/changeLog'
import { createPagedList, type LoadState, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'

export interface FilterOption {
  text: string
  value: string
}

interface State {
  list: ChangeEntryReply[]
  total: number
  /** The first page has arrived: an empty list shows its notice. */
  loaded: boolean
  loadStatus: LoadState
  /** The person filter: empty for everyone, "owner", or a staff account's id. */
  person: string
  kind: ChangeKind | ''
  people: FilterOption[]
}

export const PAGE_SIZE = 20
export const FOOTER_TEXT: Record<LoadState, string> = { loadmore: '上拉加载更多', loading: '加载中', nomore: '没有更多了' }
export const EVERYONE: FilterOption = { text: '全部人员', value: '' }
export const KIND_OPTIONS: FilterOption[] = [
  { text: '全部类型', value: '' },
  ...Object.entries(CHANGE_KINDS).map(([value, text]) => ({ text, value })),
]

/** Who changed what in the shop, newest first, for its owner. */
export default class ChangeLog extends Page<State> {
  private readonly entries: PagedList = createPagedList<ChangeEntryReply, ChangeLogReply>({
    // Filters are read here and not captured earlier, so later pages carry the same filter as page
    // 1 for as long as it stays chosen.
    fetch: (page) =>
      fetchChangeLog(this.ctx.api, { shop_id: currentShopId(this.ctx), page, count: PAGE_SIZE, person: this.state.person, kind: this.state.kind }).catch((error: unknown) => {
        // A refused first page (a staff member) shows the empty notice, not a footer that promises more.
        if (page === 1) this.state.loaded = true
        // Thrown on so that the paged list still sees the failure; swallowing it would pass an
        // undefined reply off as a page.
        throw error
      }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    apply: (items, replace, reply) => {
      this.state.total = Number(reply.total) || 0
      // A reload replaces the rows, while a further page goes below them: 20 rows and then 5 make
      // 25.
      this.state.list = replace ? items : [...this.state.list, ...items]
      // A reply without a people list leaves the earlier options in place. EVERYONE is put first
      // again each time, as the server's list does not hold it.
      if (Array.isArray(reply.people)) this.state.people = [EVERYONE, ...reply.people.map((person: ChangePerson) => ({ text: person.name, value: person.value }))]
      this.state.loaded = true
    },
    // Counts the rows in state, so it relies on `apply` having stored the page first: with a total
    // of 25, 20 rows mean more to come and 25 end the list. An empty page ends it too, even if the
    // total claims more, which stops endless loading.
    isLastPage: (_reply, items) => items.length === 0 || this.state.list.length >= this.state.total,
    showState: (state) => {
      this.state.loadStatus = state
    },
  })

  protected initialState(): State {
    return { list: [], total: 0, loaded: false, loadStatus: 'loadmore', person: '', kind: '', people: [EVERYONE] }
  }

  override onLoad(): Promise<void> {
    return this.entries.reload()
  }

  override onReachBottom(): Promise<void> {
    return this.entries.loadMore()
  }

  choosePerson(value: string): Promise<void> {
    // Choosing the current person again keeps the loaded rows and sends nothing.
    if (value === this.state.person) return Promise.resolve()
    this.state.person = value
    return this.entries.reload()
  }

  chooseKind(value: string): Promise<void> {
    // The empty string is let through by itself because it means all kinds and is not a key of
    // CHANGE_KINDS.
    if (value === this.state.kind || !(value === '' || value in CHANGE_KINDS)) return Promise.resolve()
    this.state.kind = value as ChangeKind | ''
    return this.entries.reload()
  }

  get isEmpty(): boolean {
    // Without `loaded`, the empty notice would already show while the first page is still on its
    // way.
    return this.state.loaded && this.state.list.length === 0
  }
}
