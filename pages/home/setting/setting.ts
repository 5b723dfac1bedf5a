import { Page } from '../../../app/runtime/page'
import type { PageContext, PageRoute } from '../../../app/runtime/types'
import { deleteAccount, signOut } from '../../../common/api/account'
import { ACCOUNT_DELETED_FILES_LEFT } from '../../../common/contract/account'
import { SIGN_IN_PAGE, USER_TOKEN } from '../../../common/request'
import { isApiFailure } from '../../../common/request/failure'
import { fetchShopRecord, isOwner } from '../../../common/shop'
import { UpdateCheck, SETTINGS_PROGRESS, createUpdateState, type UpdateState } from '../../../common/update'

interface State {
  /** The running app's version name, read when the screen loads. */
  version: string
  /** The signed-in person owns the shop: only then is the change record offered. Unknown until the Shop record came. */
  isOwner: boolean
  logoutPopupOpen: boolean
  update: UpdateState
}

export { SIGN_IN_PAGE }
export const SIGN_OUT_PROMPT = '确认退出该账号？'
export const SIGNED_OUT_TOAST = '退出成功'
export const DELETION_PROMPT = ['注销账户后，该账户下的所有信息将被清除', '确认继续注销本店铺吗？'].join('，')
export const DELETED_TOAST = '注销成功'
/** The pause between the toast and the sign-in page. */
const LEAVE_DELAY_MS = 300

/** The settings: agreement and policy, feedback, the update check, account deletion and sign-out. */
export default class Setting extends Page<State> {
  private readonly updateCheck: UpdateCheck
  private ending = false

  constructor(ctx: PageContext, route: PageRoute) {
    super(ctx, route)
    this.updateCheck = new UpdateCheck(ctx, this.state.update, SETTINGS_PROGRESS)
  }

  protected initialState(): State {
    return { version: '', isOwner: false, logoutPopupOpen: false, update: createUpdateState(SETTINGS_PROGRESS) }
  }

  override onLoad(): void {
    this.state.version = this.ctx.platform.systemInfo().appVersion
    // A failure was told by the API client; the row stays hidden, as the server would refuse anyway.
    fetchShopRecord(this.ctx.api).then(
      (record) => (this.state.isOwner = isOwner(record)),
      () => {},
    )
  }

  private get token(): string {
    const token = this.ctx.store.read(USER_TOKEN)
    return typeof token === 'string' ? token : ''
  }

  tapUserAgreement(): Promise<void> {
    return this.ctx.nav.push('./userAgreement')
  }

  tapPrivacyPolicy(): Promise<void> {
    return this.ctx.nav.push('./privacyPolicy')
  }

  tapFeedback(): Promise<void> {
    return this.ctx.nav.push('/pages/home/setting/feedback')
  }

  /** The shop's change record; the Shop server shows it to the owner only. */
  tapChangeLog(): Promise<void> {
    if (!this.state.isOwner) return Promise.resolve()
    return this.ctx.nav.push('/pages/home/setting/changeLog/changeLog')
  }

  tapUpgrade(): Promise<void> {
    return this.updateCheck.run('announcing')
  }

  confirmUpdateDialog(): void {
    this.updateCheck.confirmDialog()
  }

  cancelUpdateDialog(): void {
    this.updateCheck.cancelDialog()
  }

  async tapDeleteAccount(): Promise<void> {
    const answer = await this.ctx.ui.modal({ title: '提示', content: DELETION_PROMPT })
    if (!answer.confirm || this.ending) return
    this.ending = true
    try {
      await deleteAccount(this.ctx.api, { token: this.token })
      this.ctx.ui.toast({ title: DELETED_TOAST, icon: 'none' })
    } catch (failure) {
      // Told by the API client. Only a deletion that went through but left files to remove ends the
      // account; after any other failure the token stays and so does the screen.
      if (!(isApiFailure(failure) && failure.serverMessage === ACCOUNT_DELETED_FILES_LEFT)) return
    } finally {
      this.ending = false
    }
    this.ctx.store.remove(USER_TOKEN)
    // Pushed, not relaunched: back leads to this screen again.
    this.ctx.clock.setTimeout(() => void this.ctx.nav.push(SIGN_IN_PAGE), LEAVE_DELAY_MS)
  }

  openLogoutPopup(): void {
    this.state.logoutPopupOpen = true
  }

  closeLogoutPopup(): void {
    this.state.logoutPopupOpen = false
  }

  async confirmLogout(): Promise<void> {
    if (this.ending) return
    this.ending = true
    try {
      await signOut(this.ctx.api, { token: this.token })
    } catch {
      // The popup stays open; nothing else changes.
      return
    } finally {
      this.ending = false
    }
    // The shop id stays until the next sign-in overwrites it.
    this.ctx.store.remove(USER_TOKEN)
    this.state.logoutPopupOpen = false
    this.ctx.ui.toast({ title: SIGNED_OUT_TOAST, icon: 'none' })
    this.ctx.clock.setTimeout(() => void this.ctx.nav.relaunch(SIGN_IN_PAGE), LEAVE_DELAY_MS)
  }
}
