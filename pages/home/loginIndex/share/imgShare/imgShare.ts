import { Page } from '../../../../../app/runtime/page'
import type { Query } from '../../../../../app/runtime/types'
import { fetchGoodsCodePictures } from '../../../../../common/api/goods'
import { downloadPicture, sharePictures } from '../../../../../common/upload'

export const LOADING_TITLE = '加载中'
export const SAVED_TOAST = '已保存到相册'
export const SAVE_FAILED_TOAST = '保存失败，请检查权限和内存'
export { SHARE_FAILED_TOAST, SHARING_TITLE } from '../../../../../common/upload'

export interface ImgShareState {
  /** The picture addresses, in order. */
  list3: string[]
  /** 1: pictures handed over as `imglist`; 2: goods code pictures of the `ids`. */
  pageType: 0 | 1 | 2
  /** The album save has been started on this visit. */
  loading: boolean
  /** A system share is in progress. */
  loading1: boolean
}

function pictureList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

/** A set of goods pictures to save to the album or hand to the system share sheet. */
export default class ImgShare extends Page<ImgShareState> {
  protected initialState(): ImgShareState {
    return { list3: [], pageType: 0, loading: false, loading1: false }
  }

  override onLoad(query: Query): unknown {
    const { ui, api } = this.ctx
    ui.showLoading({ title: LOADING_TITLE, mask: true })
    if (typeof query.imglist === 'string') {
      this.state.pageType = 1
      this.state.list3 = pictureList(query.imglist)
      ui.hideLoading()
      return undefined
    }
    this.state.pageType = 2
    fetchGoodsCodePictures(api, { goods_id: String(query.ids ?? '') }).then(
      (list) => {
        this.state.list3 = Array.isArray(list) ? list : []
        ui.hideLoading()
      },
      () => ui.hideLoading(),
    )
    return undefined
  }

  /** Every picture at once, at most once per visit; the toast follows the last picture's save. */
  saveAll(): void {
    const { ui, platform } = this.ctx
    if (this.state.loading) {
      ui.toast({ title: SAVED_TOAST, icon: 'none' })
      return
    }
    this.state.loading = true
    const last = this.state.list3.length - 1
    this.state.list3.forEach(async (url, index) => {
      const file = await downloadPicture(this.ctx, url)
      if (file === null) return
      try {
        await platform.album.saveImageToPhotosAlbum(file)
      } catch {
        ui.toast({ title: SAVE_FAILED_TOAST, icon: 'none' })
        return
      }
      if (index === last) ui.toast({ title: SAVED_TOAST, icon: 'none' })
    })
  }

  /**
   * Saves every picture (their saved files are what the sheet shares), then opens the system share
   * sheet with them in list order. A picture that cannot be downloaded or saved ends the attempt,
   * so the indicator goes and a later share may start.
   */
  async share(): Promise<void> {
    if (this.state.loading1 || this.state.list3.length === 0) return
    this.state.loading1 = true
    try {
      await sharePictures(this.ctx, this.state.list3)
    } finally {
      this.state.loading1 = false
    }
  }
}
