import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchTrackList } from '../../../../common/api/visitor'
import type { DayGroup, TrackListReply, VisitEntry } from '../../../../common/contract/visitor'
import { createPagedList, type LoadState, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { defaultHeadPicture } from '../../../../common/visitor/defaultHead'

interface State {
  websiteUrl: string
  /** Day groups in arrival order. */
  list: DayGroup<VisitEntry>[]
  loadStatus: LoadState
}

/** Three day groups a page, sent as text. */
export const DAYS_PER_PAGE = '3'
/** How long the footer goes on saying "加载中" after the last page. */
export const END_DELAY_MS = 2000

export const FOOTER_TEXT: Record<LoadState, string> = { loadmore: '加载更多', loading: '加载中', nomore: '没有更多了' }

/** Who visited the shop's catalogue, day by day. */
/** What each person's shares brought ("分享统计"). */
export const SHARE_STATS_PAGE = '/pages/home/loginIndex/visitor/shareStats'

/** The mark of a visitor who is on the shop's blacklist. */
export const BLACKLISTED_MARK = '已拉黑'

export default class Visitor extends Page<State> {
  private readonly track: PagedList = createPagedList<DayGroup<VisitEntry>, TrackListReply>({
    fetch: (page) => fetchTrackList(this.ctx.api, { shop_id: currentShopId(this.ctx), page, count: DAYS_PER_PAGE }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    // The groups are only ever appended; the screen empties them itself when it loads.
    apply: (items) => {
      this.state.list = [...this.state.list, ...items]
    },
    isLastPage: (reply) => this.state.list.length >= (Number(reply.total) || 0),
    endDelayMs: END_DELAY_MS,
    clock: this.ctx.clock,
    showState: (state) => {
      this.state.loadStatus = state
    },
  })

  protected initialState(): State {
    return { websiteUrl: this.ctx.settings.websiteUrl, list: [], loadStatus: 'loading' }
  }

  /** A visitor's avatar, or the default head picture when their profile gives none. */
  avatarOf(entry: Pick<VisitEntry, 'avatar'>): string {
    return entry.avatar || defaultHeadPicture(this.state.websiteUrl)
  }

  get backIcon(): string {
    return `${this.state.websiteUrl}/uploads/static/pagesHome/loginIndex/shopManage/back.png`
  }

  get footerText(): string {
    return FOOTER_TEXT[this.state.loadStatus]
  }

  override onLoad(_query: Query): Promise<void> {
    this.state.list = []
    return this.track.reload()
  }

  override onReachBottom(): Promise<void> {
    return this.track.loadMore()
  }

  override onUnload(): void {
    this.track.cancel()
  }

  tapFooter(): Promise<void> {
    return this.track.loadMore()
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }

  tapShareStats(): Promise<void> {
    return this.ctx.nav.push(SHARE_STATS_PAGE)
  }

  tapBlackList(): Promise<void> {
    return this.ctx.nav.push('/pages/home/loginIndex/visitor/blackList')
  }

  tapVisitor(entry: VisitEntry): Promise<void> {
    return this.ctx.nav.push(`./userDetails?id=${entry.user_id}`)
  }
}
