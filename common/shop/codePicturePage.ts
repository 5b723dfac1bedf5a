// What the shop QR code and the distribution code screens share: the code picture asked for under
// the loading indicator, and saving it to the album.
import { Page } from '../../app/runtime/page'
import type { Sent } from '../api/sent'
import type { ShopQrCodeFields, ShopQrCodeReply } from '../contract/shop'
import type { ApiClient } from '../request/types'
import { downloadToAlbum } from '../upload/albumSave'
import { currentShopId } from './currentShopId'

export const LOADING_TITLE = '加载中'
export const SAVED_TOAST = '已保存到手机相册~'

export interface CodePictureState {
  /** The code picture's address; empty until it arrives. */
  qr_code: string
}

/** One of the code requests: the shop code or the distribution code, which answer alike. */
export type CodePictureRequest = (api: ApiClient, fields: Sent<ShopQrCodeFields>) => Promise<ShopQrCodeReply>

export abstract class CodePicturePage<S extends CodePictureState> extends Page<S> {
  /** A failure leaves the address empty; the API client has told the user. */
  protected loadCodePicture(request: CodePictureRequest): void {
    const { api, ui } = this.ctx
    ui.showLoading({ title: LOADING_TITLE })
    request(api, { shop_id: currentShopId(this.ctx) }).then(
      (code) => {
        this.state.qr_code = code?.qr_code ?? ''
        ui.hideLoading()
      },
      () => ui.hideLoading(),
    )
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
}
