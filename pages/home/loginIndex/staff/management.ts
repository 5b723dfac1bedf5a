import { Page } from '../../../../app/runtime/page'
import { fetchStaffList } from '../../../../common/api/staff'
import type { StaffEntry, StaffListReply } from '../../../../common/contract/staff'
import { createPagedList, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { staffQueryOf } from './staffQuery'

interface State {
  list: StaffEntry[]
  /** The list came back empty: the empty-state picture shows. */
  isEmpty: boolean
}

export const PAGE_SIZE = 15
/** Passwords never leave the server; every account shows the same mask. */
export const PASSWORD_MASK = '******'

/** The shop's staff accounts; each block opens its editor, "新增员工" a blank one. */
export default class Management extends Page<State> {
  // No end test: a page past the last simply comes back empty.
  private readonly accounts: PagedList = createPagedList<StaffEntry, StaffListReply>({
    fetch: (page) => fetchStaffList(this.ctx.api, { page, count: PAGE_SIZE, shop_id: currentShopId(this.ctx) }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    apply: (items, replace) => {
      this.state.list = replace ? items : [...this.state.list, ...items]
      this.state.isEmpty = this.state.list.length === 0
    },
  })

  protected initialState(): State {
    return { list: [], isEmpty: false }
  }

  // Every show, so an account added, changed or deleted in the editor is listed on return.
  override onShow(): Promise<void> {
    this.state.list = []
    this.state.isEmpty = false
    return this.accounts.reload()
  }

  override onReachBottom(): Promise<void> {
    return this.accounts.loadMore()
  }

  tapEntry(index: number): Promise<void> {
    const entry = this.state.list[index]
    if (!entry) return Promise.resolve()
    return this.ctx.nav.push(`./addManagement?userinfo=${encodeURIComponent(JSON.stringify(staffQueryOf(entry)))}`)
  }

  tapAdd(): Promise<void> {
    return this.ctx.nav.push('./addManagement')
  }
}
