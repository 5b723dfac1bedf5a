import { Page } from '../../../../app/runtime/page'
import { fetchStaffList } from '../../../../common/api/staff'
import type { StaffEntry, StaffListReply } from '../../../../common/contract/staff'
import { createPagedList, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { rightName } from '../../../../common/contract/rights'
import { staffQueryOf } from './staffQuery'

interface State {
  list: StaffEntry[]
  /** The list came back empty: the empty-state picture shows. */
  isEmpty: boolean
  /** The person may add, change and delete accounts (the owner); known once the list came. */
  mayManage: boolean
}

export const PAGE_SIZE = 15
/** Passwords never leave the server; every account shows the same mask. */
export const PASSWORD_MASK = '******'
/** Why a staff member who holds 员工管理 sees the accounts without their controls. */
export const OWNER_ONLY_LINE = '员工账号的新增、修改和删除仅限店长操作'
/** The rights line of an account holding none. */
export const NO_RIGHTS = '无'

/** The shop's staff accounts; each block opens its editor, "新增员工" a blank one. */
export default class Management extends Page<State> {
  // No end test: a page past the last simply comes back empty.
  private readonly accounts: PagedList = createPagedList<StaffEntry, StaffListReply>({
    fetch: (page) => fetchStaffList(this.ctx.api, { page, count: PAGE_SIZE, shop_id: currentShopId(this.ctx) }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    apply: (items, replace, reply) => {
      // A reply that does not say is the owner's, as before the field existed.
      this.state.mayManage = reply?.may_manage !== false
      this.state.list = replace ? items : [...this.state.list, ...items]
      this.state.isEmpty = this.state.list.length === 0
    },
  })

  protected initialState(): State {
    return { list: [], isEmpty: false, mayManage: false }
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

  /** The account's rights by name, in the order they were granted: "商品管理、分享商品". */
  rightNames(entry: Pick<StaffEntry, 'limits'>): string {
    const names = String(entry.limits ?? '')
      .split(',')
      .map((code) => rightName(Number(code.trim())))
      .filter((name) => name !== '')
    return names.length > 0 ? names.join('、') : NO_RIGHTS
  }

  tapEntry(index: number): Promise<void> {
    const entry = this.state.list[index]
    if (!entry || !this.state.mayManage) return Promise.resolve()
    return this.ctx.nav.push(`./addManagement?userinfo=${encodeURIComponent(JSON.stringify(staffQueryOf(entry)))}`)
  }

  tapAdd(): Promise<void> {
    if (!this.state.mayManage) return Promise.resolve()
    return this.ctx.nav.push('./addManagement')
  }
}
