import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchDistributionCode } from '../../../../common/api/shop'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { isCancel } from '../../../../common/shop/shareShopCard'
import { downloadPicture, downloadToAlbum } from '../../../../common/upload'
import { LOADING_TITLE, SAVED_TOAST } from './shopCode'

export const SHARE_FAILED_TOAST = '分享失败'

export interface ChangeCodeState {
  /** The distribution code picture's address; empty until it arrives. */
  qr_code: string
}

/** The shop's distribution code: a buyer who scans it is asked to apply as a distributor. */
export default class ChangeCode extends Page<ChangeCodeState> {
  private sharing = false

  protected initialState(): ChangeCodeState {
    return { qr_code: '' }
  }

  override onLoad(_query: Query): unknown {
    const { api, ui } = this.ctx
    ui.showLoading({ title: LOADING_TITLE })
    fetchDistributionCode(api, { shop_id: currentShopId(this.ctx) }).then(
      (code) => {
        this.state.qr_code = code?.qr_code ?? ''
        ui.hideLoading()
      },
      () => ui.hideLoading(),
    )
    return undefined
  }

  /** Hands the picture to the system share sheet. */
  async sharePicture(): Promise<void> {
    if (this.state.qr_code === '' || this.sharing) return
    this.sharing = true
    try {
      const file = await downloadPicture(this.ctx, this.state.qr_code)
      if (file === null) throw new Error('picture not downloaded')
      await this.ctx.platform.share.system({ type: 'image', pictures: [file] })
    } catch (failure) {
      if (!isCancel(failure)) this.ctx.ui.toast({ title: SHARE_FAILED_TOAST, icon: 'error' })
    } finally {
      this.sharing = false
    }
  }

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
