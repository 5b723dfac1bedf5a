import { Page } from '../../../app/runtime/page'
import { sendFeedback } from '../../../common/api/service'
import { FEEDBACK_MAX, FEEDBACK_PICTURES_MAX } from '../../../common/contract/service'
import { pickIntoPictureGrid, pictureAddress, pictureSaveBlocker, savedPictureUrls, type PictureEntry } from '../../../common/upload'
import { previewGridPicture, removeGridPicture } from '../../../common/upload/gridActions'

interface State {
  content: string
  mobile: string
  pictures: PictureEntry[]
}

export const CONTENT_MAX = FEEDBACK_MAX
export const PICTURES_MAX = FEEDBACK_PICTURES_MAX
export const NO_CONTENT_TOAST = '请输入反馈信息'
export const SENT_TOAST = '提交成功'
/** The pause between "提交成功" and the pop. */
const POP_DELAY_MS = 300

/** Feedback to the operator: a text, an optional phone number and pictures. */
export default class Feedback extends Page<State> {
  protected initialState(): State {
    return { content: '', mobile: '', pictures: [] }
  }

  pictureSrc(url: string): string {
    return pictureAddress(this.ctx.settings, url)
  }

  /** The input takes no character past the limit. */
  inputContent(text: string): void {
    this.state.content = Array.from(text).slice(0, CONTENT_MAX).join('')
  }

  inputMobile(text: string): void {
    this.state.mobile = text
  }

  pickPictures(): Promise<void> {
    return pickIntoPictureGrid(this.ctx, this.state.pictures, { max: PICTURES_MAX, checkSize: true })
  }

  previewPicture(index: number): void {
    previewGridPicture(this.ctx, this.state.pictures, index)
  }

  deletePicture(index: number): void {
    removeGridPicture(this.state.pictures, index)
  }

  // No guard against a second tap: each tap sends what the form holds.
  async submit(): Promise<void> {
    const { state, ctx } = this
    if (state.content.trim() === '') {
      ctx.ui.toast({ title: NO_CONTENT_TOAST, icon: 'none' })
      return
    }
    // A picture still going up, or one that failed, is never sent as a local file's path.
    const blocker = pictureSaveBlocker(state.pictures)
    if (blocker) {
      ctx.ui.toast({ title: blocker, icon: 'none' })
      return
    }
    try {
      await sendFeedback(ctx.api, { content: state.content, mobile: state.mobile, images: savedPictureUrls(state.pictures).join(',') })
    } catch {
      // Told by the API client; the user may send again.
      return
    }
    ctx.ui.toast({ title: SENT_TOAST, icon: 'success' })
    state.content = ''
    ctx.clock.setTimeout(() => ctx.nav.pop(), POP_DELAY_MS)
  }
}
