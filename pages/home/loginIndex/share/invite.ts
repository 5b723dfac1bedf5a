import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchShopRecord } from '../../../../common/api/shop'
import type { ShopProfile, ShopRecordReply } from '../../../../common/contract/shop'
import { pictureAddress } from '../../../../common/upload/pictureAddress'
import { currentShareToken } from '../../../../common/upload/shareToken'
import { invitationShare } from './invitationLink'

interface State {
  /** The Shop record; null until it has arrived. */
  shopRecord: ShopRecordReply | null
}

export const BACKGROUND_PICTURE = '/static/share.png'

/** The invitation: a web link with the owner's invitation code sent to a WeChat contact. */
export default class Invite extends Page<State> {
  protected initialState(): State {
    return { shopRecord: null }
  }

  override async onLoad(_query: Query): Promise<void> {
    try {
      this.state.shopRecord = await fetchShopRecord(this.ctx.api)
    } catch {
      // Told by the API client; the share button then sends nothing.
    }
  }

  tapBackground(): void {
    this.ctx.nav.pop()
  }

  tapRecord(): Promise<void> {
    const record = this.state.shopRecord
    return this.ctx.nav.push(record ? `./record?id=${encodeURIComponent(String(record.shop_id))}` : './record')
  }

  async tapShare(): Promise<void> {
    const record = this.state.shopRecord
    if (!record) return
    // A user without a shop gets an empty `shop` record.
    const shop: Partial<ShopProfile> = record.shop ?? {}
    const payload = {
      inviteCode: record.invite_code ?? '',
      // The web page may be served from elsewhere, so a stored address goes out whole.
      avatar: pictureAddress(this.ctx.settings, String(shop.avatar ?? '')),
      nickname: record.nickname ?? '',
      // Who invited, inside the one `userInfo` value; the owner of a shop-less account has none.
      ...(await this.sharer()),
    }
    // Neither a sent link nor a cancelled one shows anything.
    return this.ctx.platform.share.wechat(invitationShare(this.ctx.settings.shareURL, payload)).catch(() => undefined)
  }

  private async sharer(): Promise<{ from?: string }> {
    const from = await currentShareToken(this.ctx)
    return from ? { from } : {}
  }
}
