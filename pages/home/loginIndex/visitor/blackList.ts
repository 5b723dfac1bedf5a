/*
 * Shows a shop's blacklisted visitors page by page and takes one off after a confirmation. Loading
 * and reaching the bottom both go through one paged list, whose callbacks write `total` and `list`
 * into the page state; the end footer and the guard at the bottom compare those two. A removal
 * does not edit the list locally but reloads it, so the entries and the total come from the server
 * again.
 */
import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchBlackList, removeFromBlacklist } from '../../../../common/api/visitor'
import type { BlacklistEntry, BlackListReply } from '../../../../common/contract/visitor'
import { createPagedList, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { defaultHeadPicture } from '../../../../common/visitor/defaultHead'

interface State {
  websiteUrl: string
  list: BlacklistEntry[]
  /** Blacklisted visitors in all; 0 until the first reply. */
  total: number
  busy: boolean
}

export const PAGE_SIZE = 10

/** "游客" and the distributor levels wear different tags; a WeChat user wears the visitor's. */
export type LevelTag = 'visitor' | 'distributor' | 'none'

export function levelTagOf(userType: unknown): LevelTag {
  const level = Number(userType)
  // Number('') and Number(null) are both 0, which would pass as a visitor level, so they are
  // turned away first. Undefined and text such as "abc" become NaN and fail the integer check,
  // while "3" counts as level 3.
  if (userType === '' || userType === null || !Number.isInteger(level)) return 'none'
  if (level === -1 || level === 0) return 'visitor'
  return level >= 1 && level <= 5 ? 'distributor' : 'none'
}

/** The blacklisted visitors, each with a way off the list. */
export default class BlackList extends Page<State> {
  private readonly entries: PagedList = createPagedList<BlacklistEntry, BlackListReply>({
    // The shop id is looked up for each fetch, not once when the page is built.
    fetch: (page) => fetchBlackList(this.ctx.api, { shop_id: currentShopId(this.ctx), page, count: PAGE_SIZE }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    apply: (items, replace, reply) => {
      // A missing or non-numeric total counts as 0.
      this.state.total = Number(reply.total) || 0
      this.state.list = replace ? items : [...this.state.list, ...items]
    },
    isLastPage: () => this.state.list.length >= this.state.total,
  })

  protected initialState(): State {
    return { websiteUrl: this.ctx.settings.websiteUrl, list: [], total: 0, busy: false }
  }

  get defaultHead(): string {
    return defaultHeadPicture(this.state.websiteUrl)
  }

  /** The small grey "没有更多了~" shows once every entry is shown (also before the first reply). */
  get showsEnd(): boolean {
    return this.state.total === this.state.list.length
  }

  override onLoad(_query: Query): Promise<void> {
    return this.entries.reload()
  }

  override onReachBottom(): Promise<void> {
    if (this.showsEnd) return Promise.resolve()
    return this.entries.loadMore()
  }

  async tapRemove(entry: BlacklistEntry): Promise<void> {
    if (this.state.busy) return
    const { confirm } = await this.ctx.ui.modal({ title: '提示', content: '确认移出黑名单吗？' })
    if (!confirm) {
      this.ctx.ui.toast({ title: '已取消', icon: 'none' })
      return
    }
    this.state.busy = true
    try {
      await removeFromBlacklist(this.ctx.api, { shop_id: currentShopId(this.ctx), user_id: entry.user_id })
    } catch {
      // The list stays as it was and no success toast shows; the finally block still clears
      // `busy`, so the visitor can tap again.
      return
    } finally {
      this.state.busy = false
    }
    this.ctx.ui.toast({ title: '已移出', icon: 'success' })
    // Starts over from the first page: with 12 entries loaded, removing one leaves 10 shown and a
    // total of 11, and the rest loads at the bottom again.
    await this.entries.reload()
  }
}
