/*
 * Loads the shop's record when the page opens, then requests its QR picture, and sends the shop as
 * a mini program card on demand. onLoad fills `shop` and shareMiniProgram reads it, so a tap
 * before the record arrives does nothing. The `sharing` flag lets one share run at a time.
 */
import type { Query } from '../../../../app/runtime/types'
import { fetchShopCode } from '../../../../common/api/shop'
import { fetchShopRecord, type ShopProfile } from '../../../../common/shop'
import { CodePicturePage, type CodePictureState } from '../../../../common/shop/codePicturePage'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { isCancel } from '../../../../app/platform/errors'
import { prepareShareCover, sendMiniProgramCard, shopCardPath } from '../../../../common/upload'

export const SHARE_FAILED_TOAST = '上传失败'

export interface ShopCodeState extends CodePictureState {
  /** The Shop record's profile; null until it arrives. */
  shop: Partial<ShopProfile> | null
}

/** The shop's QR code: shown, saved to the album, and the shop shared to a WeChat contact. */
export default class ShopCode extends CodePicturePage<ShopCodeState> {
  private sharing = false

  protected initialState(): ShopCodeState {
    return { shop: null, qr_code: '' }
  }

  override onLoad(_query: Query): unknown {
    fetchShopRecord(this.ctx.api).then((reply) => {
      this.state.shop = reply?.shop ?? null
      // Chained to the record request, so the picture is not requested when that request rejects.
      this.loadCodePicture(fetchShopCode)
    })
    return undefined
  }

  async shareMiniProgram(): Promise<void> {
    const shop = this.state.shop
    if (this.sharing || !shop) return
    this.sharing = true
    try {
      let cover: string
      try {
        // `||` skips an empty share image as well as a missing one and falls back to the avatar.
        cover = await prepareShareCover(this.ctx, shop.share_img || shop.avatar || '')
      } catch {
        // The cover procedure has said "文件压缩失败".
        return
      }
      try {
        await sendMiniProgramCard(this.ctx, shop.shopname ?? '', cover, shopCardPath(currentShopId(this.ctx)))
      } catch (failure) {
        if (!isCancel(failure)) this.ctx.ui.toast({ title: SHARE_FAILED_TOAST, icon: 'none' })
      }
    } finally {
      // Runs after the early return above too, so a failed cover doesn't block the next share.
      this.sharing = false
    }
  }
}
