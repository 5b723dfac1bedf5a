import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { addToBlacklist, fetchTrackDetail, removeFromBlacklist } from '../../../../common/api/visitor'
import type { DayGroup, TrackDetailReply, VisitorInfo, VisitStep } from '../../../../common/contract/visitor'
import { createPagedList, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { defaultHeadPicture } from '../../../../common/visitor/defaultHead'

interface State {
  /** The visitor's id from the query. */
  id: string
  userInfo: VisitorInfo | null
  /** Day groups in arrival order. */
  list: DayGroup<VisitStep>[]
  busy: boolean
}

export const DAYS_PER_PAGE = 3

const STEP_WORDS: Record<string, string> = { category: '分类—', shop: '您的店铺', good: '商品—' }

/** "分类—", "您的店铺", "商品—", or nothing for a step of another kind. */
export function stepWord(step: Pick<VisitStep, 'type'>): string {
  return Object.prototype.hasOwnProperty.call(STEP_WORDS, step.type) ? STEP_WORDS[step.type] : ''
}

/** The name visited, shown for a category or a goods item (any kind but the shop itself). */
export function stepRemark(step: Pick<VisitStep, 'type' | 'remark'>): string {
  return step.type && step.type !== 'shop' ? (step.remark ?? '') : ''
}

export function isBlacklisted(info: Pick<VisitorInfo, 'is_black'> | null): boolean {
  return info !== null && Number(info.is_black) !== 0
}

/** One visitor and what they looked at, with putting them on or taking them off the blacklist. */
export default class UserDetails extends Page<State> {
  // Every page is asked for: later pages simply bring no groups.
  private readonly track: PagedList = createPagedList<DayGroup<VisitStep>, TrackDetailReply>({
    fetch: (page) => fetchTrackDetail(this.ctx.api, { shop_id: currentShopId(this.ctx), user_id: this.state.id, page, count: DAYS_PER_PAGE }),
    itemsOf: (reply) => (Array.isArray(reply?.list?.track) ? reply.list.track : []),
    apply: (items, _replace, reply) => {
      if (reply?.list?.userInfo) this.state.userInfo = reply.list.userInfo
      this.state.list = [...this.state.list, ...items]
    },
  })

  protected initialState(): State {
    return { id: '', userInfo: null, list: [], busy: false }
  }

  /** The visitor's avatar, or the default head picture when their profile gives none. */
  get avatar(): string {
    return this.state.userInfo?.avatar || defaultHeadPicture(this.ctx.settings.websiteUrl)
  }

  get blackButtonText(): string {
    return isBlacklisted(this.state.userInfo) ? '移出黑名单' : '加入黑名单'
  }

  override onLoad(query: Query): Promise<void> {
    this.state.id = query.id ?? ''
    return this.reload()
  }

  override onReachBottom(): Promise<void> {
    return this.track.loadMore()
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }

  /** "加入黑名单" or "移出黑名单", whichever the button shows, after a confirmation. */
  async tapBlackButton(): Promise<void> {
    const info = this.state.userInfo
    if (!info || this.state.busy) return
    const remove = isBlacklisted(info)
    const { confirm } = await this.ctx.ui.modal({ title: '提示', content: remove ? '确认移出黑名单吗？' : '确认加入黑名单吗？' })
    if (!confirm) {
      this.ctx.ui.toast({ title: '已取消', icon: 'none' })
      return
    }
    this.state.busy = true
    try {
      const fields = { shop_id: currentShopId(this.ctx), user_id: info.id }
      await (remove ? removeFromBlacklist(this.ctx.api, fields) : addToBlacklist(this.ctx.api, fields))
    } catch {
      return
    } finally {
      this.state.busy = false
    }
    this.ctx.ui.toast({ title: remove ? '已移出' : '已加入', icon: 'success' })
    await this.reload()
  }

  private reload(): Promise<void> {
    this.state.list = []
    return this.track.reload()
  }
}
