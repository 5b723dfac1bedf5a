import { Page } from '../../../app/runtime/page'
import { fetchAppInfo } from '../../../common/api/service'
import { fetchShopRecord } from '../../../common/api/shop'
import { pictureAddress } from '../../../common/upload'

interface State {
  /** The user's own picture and name from the Shop record; empty until it arrives. */
  avatar: string
  nickname: string
  /** The service number the Shop server gives; may be empty. */
  contactMobile: string
}

export const NO_LOGIN_PICTURE = '/static/images/nologin.png'
const PICTURES = '/uploads/static/pagesHome/noLoginIndex/'

/** The home of a user without a shop: register one, sign in to one, feedback, the service number, settings. */
export default class NoLoginIndex extends Page<State> {
  protected initialState(): State {
    return { avatar: '', nickname: '', contactMobile: '' }
  }

  override onLoad(): void {
    fetchShopRecord(this.ctx.api).then(
      (record) => {
        this.state.avatar = record.avatar ?? ''
        this.state.nickname = record.nickname ?? ''
      },
      () => {},
    )
    fetchAppInfo(this.ctx.api).then(
      (info) => {
        this.state.contactMobile = typeof info?.contact_mobile === 'string' ? info.contact_mobile.trim() : ''
      },
      () => {},
    )
  }

  get avatarSrc(): string {
    return this.state.avatar ? pictureAddress(this.ctx.settings, this.state.avatar) : NO_LOGIN_PICTURE
  }

  /** The number the "联系客服" row shows and dials. */
  get contactNumber(): string {
    return this.state.contactMobile || this.ctx.settings.defaultContactMobile
  }

  picture(name: string): string {
    return `${this.ctx.settings.websiteUrl}${PICTURES}${name}`
  }

  tapRegister(): Promise<void> {
    return this.ctx.nav.push('./registerShop')
  }

  tapSignInShop(): Promise<void> {
    return this.ctx.nav.push('./loginShop')
  }

  tapFeedback(): Promise<void> {
    return this.ctx.nav.push('../setting/feedback')
  }

  tapContact(): void {
    // A failed dial is not reported.
    this.ctx.platform.makePhoneCall(this.contactNumber).catch(() => {})
  }

  tapSettings(): Promise<void> {
    return this.ctx.nav.push('../setting/setting')
  }
}
