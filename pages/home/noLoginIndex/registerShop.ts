import type { Query } from '../../../app/runtime/types'
import { fetchShopRecord } from '../../../common/api/shop'
import { SHOP_ID } from '../../../common/request'
import { AREA_PLACEHOLDER, emptyRegion } from '../../../common/shop/profileForm'
import { ShopFormPage, type ShopFormState } from '../../../common/shop/shopForm/shopFormPage'
import { pickIntoPictureGrid, pictureSaveBlocker } from '../../../common/upload'
import { previewGridPicture, removeGridPicture } from '../../../common/upload/gridActions'
import { forgetInviteCode, pendingInviteCode } from '../../../common/shop/pendingInvitation'

interface State extends ShopFormState {
  /** One phone number as typed. */
  mobile: string
  /** The shop has been created: until the relaunch a tap only finishes the way home, never creates again. */
  registered: boolean
}

export const HOME_PAGE = '/pages/home/loginIndex/loginIndex'
export const SAVED_TOAST = '保存成功'
export const LOGO_MAX = 1
/** The pause between "保存成功" and the start at the home page. */
const RELAUNCH_DELAY_MS = 300

/** Registering the user's shop: name, phone, region, address, the recommendation switch and a logo. */
export default class RegisterShop extends ShopFormPage<State> {
  /** The inviting shop's code, when the registration follows an invitation. */
  private inviteCode = ''
  /** The new shop's id is being read, or the start at the home page is due. */
  private goingHome = false

  protected initialState(): State {
    return {
      shopname: '',
      mobile: '',
      region: emptyRegion(),
      area: AREA_PLACEHOLDER,
      address: '',
      recommend: false,
      logo: [],
      saving: false,
      regionPickerOpen: false,
      registered: false,
    }
  }

  override onLoad(query: Query): void {
    this.inviteCode = (query.invite_code ?? pendingInviteCode(this.ctx.store)).trim()
  }

  inputMobile(text: string): void {
    this.state.mobile = text
  }

  pickLogo(): Promise<void> {
    return pickIntoPictureGrid(this.ctx, this.state.logo, { max: LOGO_MAX, sizeType: ['compressed'], checkSize: true })
  }

  previewLogo(index: number): void {
    previewGridPicture(this.ctx, this.state.logo, index)
  }

  deleteLogo(index: number): void {
    removeGridPicture(this.state.logo, index)
  }

  async save(): Promise<void> {
    const { state } = this
    if (state.registered) return this.goHome()
    const saved = await this.saveProfile(
      () =>
        this.basicBlocker(state.mobile) ??
        // A logo still going up, or one that failed, is never sent as a local file's path.
        pictureSaveBlocker(state.logo),
      () => ({
        act: 'add',
        ...this.basicFields(state.mobile),
        introduce: '',
        share_img: '',
        banners: '',
        notice_title: '',
        notice: '',
        images: '',
        ...(this.inviteCode === '' ? {} : { invite_code: this.inviteCode }),
      }),
    )
    if (!saved) return
    state.registered = true
    forgetInviteCode(this.ctx.store)
    this.ctx.ui.toast({ title: SAVED_TOAST, icon: 'success' })
    await this.goHome()
  }

  /** Reads the new shop's id and starts over at the home page; a failed read leaves the screen for another tap. */
  private async goHome(): Promise<void> {
    const { ctx } = this
    if (this.goingHome) return
    this.goingHome = true
    let record
    try {
      record = await fetchShopRecord(ctx.api)
    } catch {
      this.goingHome = false
      return
    }
    ctx.store.write(SHOP_ID, record.shop_id)
    ctx.clock.setTimeout(() => void ctx.nav.relaunch(HOME_PAGE), RELAUNCH_DELAY_MS)
  }
}
