import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchCustomList, setCustomRemark, setCustomType } from '../../../../common/api/customer'
import type { CustomerEntry, CustomListReply } from '../../../../common/contract/customer'
import { LEVEL_PICKER_ROWS, type LevelPickerRow } from '../../../../common/contract/levels'
import { createPagedList, type LoadState, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { defaultHeadPicture } from '../../../../common/visitor/defaultHead'

interface State {
  websiteUrl: string
  /** The search text, sent as `keywords`. */
  keyword: string
  /** "-1" for every level, else "0" to "5". */
  filterType: string
  /** Name of the chosen filter row; empty shows "全部客户". */
  filterLabel: string
  list: CustomerEntry[]
  total: number
  /** The first page has arrived, so the total can be shown. */
  totalKnown: boolean
  loadStatus: LoadState
  levelPickerOpen: boolean
  filterPickerOpen: boolean
  remarkOpen: boolean
  /** The customer whose level or remark is being changed. */
  selectedId: number | null
  /**
   * Typing cuts it to REMARK_MAX_LENGTH; a stored remark is put in uncut.
   */
  remarkText: string
  /**
   * Shared by the level and remark saves: while one runs, either confirm returns at once.
   */
  saving: boolean
}

export const PAGE_SIZE = 15
export const REMARK_MAX_LENGTH = 10
export const ALL_CUSTOMERS = '全部客户'
const ALL_TYPES = '-1'

/** The mark of a customer who applied as a distributor and waits for a level. */
export const UNDER_REVIEW_MARK = '待审核'

export const FOOTER_TEXT: Record<LoadState, string> = { loadmore: '加载更多', loading: '加载中', nomore: '没有更多了' }

/** The shop's customers: search, filter by level, call, set each one's level and remark name. */
export default class UserManagement extends Page<State> {
  readonly levelRows: readonly LevelPickerRow[] = LEVEL_PICKER_ROWS

  // Replies to an earlier keyword, filter or reload are dropped by the paged list.
  private readonly customers: PagedList = createPagedList<CustomerEntry, CustomListReply>({
    fetch: (page) =>
      fetchCustomList(this.ctx.api, {
        page,
        count: PAGE_SIZE,
        shop_id: currentShopId(this.ctx),
        keywords: this.state.keyword,
        type: this.state.filterType,
      }),
    // A reply whose list is not an array counts as an empty page.
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    apply: (items, replace, reply) => {
      // A missing or non-numeric total becomes 0, which makes `isLastPage` true and ends the
      // paging.
      this.state.total = Number(reply.total) || 0
      this.state.totalKnown = true
      this.state.list = replace ? items : [...this.state.list, ...items]
    },
    // Relies on `apply` having stored the page: 15 loaded of 20 is not the last, 20 of 20 is.
    isLastPage: () => this.state.list.length >= this.state.total,
    showState: (state) => {
      this.state.loadStatus = state
    },
  })

  protected initialState(): State {
    return {
      websiteUrl: this.ctx.settings.websiteUrl,
      keyword: '',
      filterType: ALL_TYPES,
      filterLabel: '',
      list: [],
      total: 0,
      totalKnown: false,
      loadStatus: 'loading',
      levelPickerOpen: false,
      filterPickerOpen: false,
      remarkOpen: false,
      selectedId: null,
      remarkText: '',
      saving: false,
    }
  }
  /** A customer's WeChat avatar, or the default head picture when their profile gives none. */
  avatarOf(entry: Pick<CustomerEntry, 'avatar'>): string {
    return entry.avatar || defaultHeadPicture(this.state.websiteUrl)
  }


  get downIcon(): string {
    return `${this.state.websiteUrl}/uploads/static/pagesHome/loginIndex/userManagement/down.png`
  }

  get filterButtonLabel(): string {
    return this.state.filterLabel || ALL_CUSTOMERS
  }

  get footerText(): string {
    return FOOTER_TEXT[this.state.loadStatus]
  }

  override onLoad(_query: Query): Promise<void> {
    return this.reload()
  }

  override onReachBottom(): Promise<void> {
    return this.customers.loadMore()
  }

  /** Back to every level; the search text stays. */
  override async onPullDownRefresh(): Promise<void> {
    this.state.filterType = ALL_TYPES
    this.state.filterLabel = ALL_CUSTOMERS
    try {
      await this.reload()
    } finally {
      // Runs even when the reload fails, so the pull-down indicator does not stay on.
      this.ctx.stopPullDownRefresh()
    }
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }

  tapDiscount(): Promise<void> {
    return this.ctx.nav.push('./discount-setting')
  }

  changeKeyword(text: string): Promise<void> {
    this.state.keyword = text
    return this.reload()
  }

  callPhone(mobile: string): void {
    // An empty number is not dialled. A rejected call is swallowed, as nothing awaits it and it
    // would surface as an unhandled rejection.
    if (mobile) void this.ctx.platform.makePhoneCall(mobile).catch(() => undefined)
  }

  openFilter(): void {
    this.state.filterPickerOpen = true
  }

  closeFilter(): void {
    this.state.filterPickerOpen = false
  }

  confirmFilter(row: LevelPickerRow): Promise<void> {
    // Closes at once, whereas the level picker waits for its save to succeed.
    this.state.filterPickerOpen = false
    this.state.filterType = row.type
    this.state.filterLabel = row.name
    return this.reload()
  }

  openLevel(entry: CustomerEntry): void {
    this.state.selectedId = entry.id
    this.state.levelPickerOpen = true
  }

  closeLevel(): void {
    // `selectedId` stays set; the next opening overwrites it.
    this.state.levelPickerOpen = false
  }

  /** A failed change leaves the picker open. */
  async confirmLevel(row: LevelPickerRow): Promise<void> {
    const id = this.state.selectedId
    if (id === null || this.state.saving) return
    // Set before the first `await`, so a second tap already sees it.
    this.state.saving = true
    try {
      await setCustomType(this.ctx.api, { id, type: row.type })
    } catch {
      // `finally` still runs on this return and clears `saving`, so the user can try again.
      return
    } finally {
      this.state.saving = false
    }
    this.state.levelPickerOpen = false
    await this.reload()
  }

  openRemark(entry: CustomerEntry): void {
    this.state.selectedId = entry.id
    this.state.remarkText = entry.remark_name ?? ''
    this.state.remarkOpen = true
  }

  typeRemark(text: string): void {
    // `Array.from` splits by code point, so a surrogate pair counts as one character and is not
    // cut in half.
    this.state.remarkText = Array.from(text).slice(0, REMARK_MAX_LENGTH).join('')
  }

  closeRemark(): void {
    this.state.remarkOpen = false
  }

  /** An empty remark is sent as it is and clears the remark; a failed save keeps the popup and the text. */
  async confirmRemark(): Promise<void> {
    const id = this.state.selectedId
    if (id === null || this.state.saving) return
    this.state.saving = true
    try {
      await setCustomRemark(this.ctx.api, { remark_name: this.state.remarkText, id })
    } catch {
      return
    } finally {
      this.state.saving = false
    }
    this.ctx.ui.toast({ title: '修改成功', icon: 'success' })
    this.state.remarkOpen = false
    await this.reload()
  }

  private reload(): Promise<void> {
    // The old rows vanish at once, while `total` and `totalKnown` keep their values until the
    // reply arrives.
    this.state.list = []
    return this.customers.reload()
  }
}
