/*
 * Edits one staff account and sends it to the server as an add or an edit. onLoad decides the
 * mode: a userinfo query that parses fills the form, anything else starts a blank one with all
 * rights granted. From then on the id in the state tells the modes apart, through the editing
 * getter. The rights are held twice, as flags for the grid and as an ordered list for the request,
 * so a change to one must reach the other. A successful save or delete shows a toast and pops the
 * page after a short delay.
 */
import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { deleteStaff, saveStaff } from '../../../../common/api/staff'
import { STAFF_PASSWORD_SHORT, staffPasswordLongEnough } from '../../../../common/contract/staffPassword'
import { RIGHT_CODES, type RightEntry } from '../../../../common/contract/rights'
import { currentShopId, type ShopId } from '../../../../common/shop/currentShopId'
import { parseStaffQuery } from './staffQuery'

interface State {
  websiteUrl: string
  nickname: string
  username: string
  /** Typed here only; when editing, empty keeps the account's current password. */
  password: string
  /** Empty while adding. */
  id: number | string
  shop_id: ShopId
  /** Checked flag per right code, in the grid's order. */
  checked: Record<number, boolean>
  /** Codes in the order they were added, as text; a code the grid does not know stays and is sent back. */
  rightSet: string[]
  saving: boolean
  deleting: boolean
}

export const USERNAME_MAX_LENGTH = 11
export const PASSWORD_PLACEHOLDER = '请填写员工密码'
export const KEEP_PASSWORD_PLACEHOLDER = '不填写则保持原密码'
export const NOTE = '请将员工账号和员工密码出示给被授权人员，对方输入正确账号密码后，即可管理您的店铺'
export const NOTE_REMARK = '（授权员工、删除账号等敏感操作仅限店长，员工账号无法进行）。'
const POP_DELAY_MS = 300

/**
 * Builds a new object on each call, so toggling a right cannot change the flags of another page.
 */
const flags = (value: boolean): Record<number, boolean> => Object.fromEntries(RIGHT_CODES.map((right) => [right.code, value]))

/** One staff account: name, login number, password and rights; adds a new one or changes an existing one. */
export default class AddManagement extends Page<State> {
  readonly rights: readonly RightEntry[] = RIGHT_CODES

  protected initialState(): State {
    return {
      websiteUrl: this.ctx.settings.websiteUrl,
      nickname: '',
      username: '',
      password: '',
      id: '',
      shop_id: '',
      checked: flags(false),
      rightSet: [],
      saving: false,
      deleting: false,
    }
  }

  override onLoad(query: Query): void {
    const account = query.userinfo ? parseStaffQuery(String(query.userinfo)) : null
    // A query that parseStaffQuery turns into null is treated like no query at all, so the page
    // opens for adding.
    if (!account) {
      this.state.shop_id = currentShopId(this.ctx)
      this.state.checked = flags(true)
      this.state.rightSet = RIGHT_CODES.map((right) => String(right.code))
      return
    }
    this.state.nickname = account.nickname
    this.state.username = account.username
    // A missing id becomes '', which makes editing false even though the other inputs are filled.
    this.state.id = account.id ?? ''
    this.state.shop_id = account.shop_id ?? currentShopId(this.ctx)
    // Splitting an empty text gives [''], so without the filter an account with no rights would
    // hold one empty code.
    const pieces = account.limits.split(',').filter((piece) => piece !== '')
    this.state.rightSet = pieces
    const checked = flags(false)
    // Codes are compared as text against the known ones, so '10' or 'constructor' sets no flag but
    // stays in rightSet. For '2,10,1' only 1 and 2 are checked, while all three pieces are sent
    // back.
    for (const piece of pieces) if (RIGHT_CODES.some((right) => String(right.code) === piece)) checked[Number(piece)] = true
    this.state.checked = checked
  }

  get editing(): boolean {
    // An id of 0 still counts as an existing account; only '', null and undefined mean adding.
    return this.state.id !== '' && this.state.id !== null && this.state.id !== undefined
  }

  get passwordPlaceholder(): string {
    return this.editing ? KEEP_PASSWORD_PLACEHOLDER : PASSWORD_PLACEHOLDER
  }

  get backIcon(): string {
    return `${this.state.websiteUrl}/uploads/static/pagesHome/loginIndex/shopManage/back.png`
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }

  typeNickname(text: string): void {
    this.state.nickname = text
  }

  typeUsername(text: string): void {
    this.state.username = text.slice(0, USERNAME_MAX_LENGTH)
  }

  typePassword(text: string): void {
    this.state.password = text
  }

  /**
   * Updates the flag and the ordered list together. A right that is checked again goes to the end:
   * with '1,2,3', tapping 2 twice gives '1,3,2'.
   */
  toggleRight(code: number): void {
    const nowChecked = !this.state.checked[code]
    this.state.checked[code] = nowChecked
    const piece = String(code)
    if (nowChecked) {
      this.state.rightSet.push(piece)
      return
    }
    const at = this.state.rightSet.indexOf(piece)
    if (at >= 0) this.state.rightSet.splice(at, 1)
  }

  async save(): Promise<void> {
    // Checked before the saving guard, so an incomplete form gets its toast and never sets the
    // flag.
    const missing = this.firstMissing()
    if (missing) {
      this.ctx.ui.toast({ title: missing, icon: 'none' })
      return
    }
    if (this.state.saving) return
    // Set before the first await, so a second tap in the meantime already finds it and returns.
    this.state.saving = true
    try {
      await saveStaff(this.ctx.api, {
        act: this.editing ? 'edit' : 'add',
        id: this.editing ? this.state.id : '',
        shop_id: this.state.shop_id,
        nickname: this.state.nickname,
        username: this.state.username,
        password: this.state.password,
        auth_ids: this.state.rightSet.join(','),
      })
    } catch {
      // Told by the API client; the inputs stay for another try.
      this.state.saving = false
      return
    }
    this.ctx.ui.toast({ title: '保存成功', icon: 'success' })
    // Still guarded until the pop, so a second tap sends nothing.
    this.ctx.clock.setTimeout(() => this.ctx.nav.pop(), POP_DELAY_MS)
  }

  async tapDelete(): Promise<void> {
    // A new account has nothing to delete, so adding stops here without a question.
    if (!this.editing || this.state.deleting) return
    const answer = await this.ctx.ui.modal({ title: '提示', content: '确认删除吗' })
    if (!answer.confirm) return
    this.state.deleting = true
    try {
      await deleteStaff(this.ctx.api, { id: this.state.id, shop_id: this.state.shop_id })
    } catch {
      // Released only on failure, so the person can try again; after a success the flag stays set
      // until the page is popped.
      this.state.deleting = false
      return
    }
    this.ctx.ui.toast({ title: '删除成功', icon: 'success' })
    this.ctx.clock.setTimeout(() => this.ctx.nav.pop(), POP_DELAY_MS)
  }

  /**
   * Returns the message for the first rule broken, from the top input down, or undefined when the
   * form may be sent.
   */
  private firstMissing(): string | undefined {
    if (this.state.nickname.trim() === '') return '请输入员工名称'
    if (this.state.username.trim() === '') return '请输入手机号'
    if (!this.editing && this.state.password === '') return '请输入密码'
    // Applies in both modes. An empty password gets this far only when editing, where it means
    // keeping the current one, so it skips the length rule.
    if (this.state.password !== '' && !staffPasswordLongEnough(this.state.password)) return STAFF_PASSWORD_SHORT
    return undefined
  }
}
