import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchShopCode } from '../../../../common/api/shop'
import { fetchShopRecord, type ShopProfile } from '../../../../common/shop'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { isCancel } from '../../../../common/shop/shareShopCard'
import { downloadToAlbum, prepareShareCover, sendMiniProgramCard, shopCardPath } from '../../../../common/upload'

export const LOADING_TITLE = '加载中'
export const SAVED_TOAST = '已保存到手机相册~'
export const SHARE_FAILED_TOAST = '上传失败'

export interface ShopCodeState {
  /** The Shop record's profile; null until it arrives. */
  shop: Partial<ShopProfile> | null
  /** The code picture's address; empty until the code request answers. */
  qr_code: string
}

/** The shop's QR code: shown, saved to the album, and the shop shared to a WeChat contact. */
export default class ShopCode extends Page<ShopCodeState> {
  private sharing = false

  protected initialState(): ShopCodeState {
    return { shop: null, qr_code: '' }
  }

  override onLoad(_query: Query): unknown {
    const { api, ui } = this.ctx
    fetchShopRecord(api).then((reply) => {
      this.state.shop = reply?.shop ?? null
      ui.showLoading({ title: LOADING_TITLE })
      fetchShopCode(api, { shop_id: currentShopId(this.ctx) }).then(
        (code) => {
          this.state.qr_code = code?.qr_code ?? ''
          ui.hideLoading()
        },
        () => ui.hideLoading(),
      )
    })
    return undefined
  }

  /** Silent unless the picture is saved; nothing happens before the address has arrived. */
  async savePicture(): Promise<void> {
    if (this.state.qr_code === '') return
    try {
      await downloadToAlbum(this.ctx, this.state.qr_code)
    } catch {
      return
    }
    this.ctx.ui.toast({ title: SAVED_TOAST, icon: 'none' })
  }

  async shareMiniProgram(): Promise<void> {
    const shop = this.state.shop
    if (this.sharing || !shop) return
    this.sharing = true
    try {
      let cover: string
      try {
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
      this.sharing = false
    }
  }
}
