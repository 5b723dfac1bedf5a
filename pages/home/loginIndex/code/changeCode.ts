/*
 * Shows a code picture and passes it to the system share sheet. The base class loads the address
 * into qr_code; sharing downloads that picture to a local file first, because the sheet is given a
 * file.
 */
import type { Query } from '../../../../app/runtime/types'
import { fetchDistributionCode } from '../../../../common/api/shop'
import { CodePicturePage, type CodePictureState } from '../../../../common/shop/codePicturePage'
import { isCancel } from '../../../../app/platform/errors'
import { downloadPicture } from '../../../../common/upload'

export const SHARE_FAILED_TOAST = '分享失败'

export type ChangeCodeState = CodePictureState

/** The shop's distribution code: a buyer who scans it is asked to apply as a distributor. */
export default class ChangeCode extends CodePicturePage<ChangeCodeState> {
  private sharing = false

  protected initialState(): ChangeCodeState {
    return { qr_code: '' }
  }

  override onLoad(_query: Query): unknown {
    // Not returned, so opening the page does not wait for the address.
    this.loadCodePicture(fetchDistributionCode)
    return undefined
  }

  /** Hands the picture to the system share sheet. */
  async sharePicture(): Promise<void> {
    // Nothing happens before the address has arrived, or on a second tap while a share is still
    // running.
    if (this.state.qr_code === '' || this.sharing) return
    this.sharing = true
    try {
      const file = await downloadPicture(this.ctx, this.state.qr_code)
      // Thrown so that a failed download ends in the same toast as a failed share.
      if (file === null) throw new Error('picture not downloaded')
      await this.ctx.platform.share.system({ type: 'image', pictures: [file] })
    } catch (failure) {
      // Backing out of the sheet also arrives as a failure, but needs no message.
      if (!isCancel(failure)) this.ctx.ui.toast({ title: SHARE_FAILED_TOAST, icon: 'error' })
    } finally {
      this.sharing = false
    }
  }
}
