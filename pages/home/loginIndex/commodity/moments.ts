import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import type { SavedPicture } from '../../../../app/platform/types'
import { fetchMomentsGoods } from '../../../../common/api/moments'
import { buildCaption, postPictures } from '../../../../common/moments/caption'
import { downloadPicture } from '../../../../common/upload/albumSave'

interface State {
  phase: 'loading' | 'ready' | 'failed'
  /** The pictures of the post, at most nine. */
  pictures: { address: string; goodsname: string }[]
  /** Goods left out for want of a picture of their own. */
  skipped: string[]
  caption: string
  posting: boolean
}

export const MOMENTS_TOASTS = {
  done: '图片已保存，文案已复制，打开朋友圈粘贴发布',
  noPictures: '所选商品都没有图片，请先上传商品图片',
  savedNotCopied: '图片已保存，文案复制失败，请长按文案手动复制',
  saveFailed: '图片保存失败，请稍后重试',
  noGoods: '请选择商品',
} as const

export const POSTING_TEXT = '正在保存图片...'
/** What the posts brought: everybody who posts may see their own figures. */
export const SHARE_STATS_PAGE = '/pages/home/loginIndex/visitor/shareStats'

/** "恒温花洒-1.jpg": a file the buyer of the album or the downloads folder can tell apart. */
export function pictureName(goodsname: string, index: number, address: string): string {
  const extension = /\.(jpe?g|png|webp|gif)(?:$|\?)/i.exec(address)?.[1]?.toLowerCase() ?? 'jpg'
  const stem = goodsname.replace(/[\\/:*?"<>|\s]+/g, '').slice(0, 20) || '商品'
  return `${stem}-${index + 1}.${extension === 'jpeg' ? 'jpg' : extension}`
}

/**
 * "一键发圈": the pictures and caption of the chosen goods (query `ids`, joined by ","), ready for a
 * Moments post. One tap saves the pictures and copies the caption, which can be edited first.
 */
export default class Moments extends Page<State> {
  protected initialState(): State {
    return { phase: 'loading', pictures: [], skipped: [], caption: '', posting: false }
  }

  override async onLoad(query: Query): Promise<void> {
    const ids = String(query.ids ?? '').trim()
    if (ids === '') {
      this.state.phase = 'failed'
      this.ctx.ui.toast({ title: MOMENTS_TOASTS.noGoods, icon: 'none' })
      return
    }
    try {
      const reply = await fetchMomentsGoods(this.ctx.api, { goods_id: ids })
      const { pictures, skipped } = postPictures(reply.goods)
      const caption = buildCaption({ template: reply.template, shopname: reply.shopname, link: reply.link, goods: reply.goods, pricesHidden: reply.prices_hidden })
      Object.assign(this.state, { phase: 'ready', pictures, skipped, caption })
    } catch {
      // The API client has said why.
      this.state.phase = 'failed'
    }
  }

  openShareStats(): Promise<void> {
    return this.ctx.nav.push(SHARE_STATS_PAGE)
  }

  editCaption(text: string): void {
    this.state.caption = text
  }

  async post(): Promise<void> {
    const { state, ctx } = this
    if (state.posting || state.phase !== 'ready') return
    if (state.pictures.length === 0) {
      ctx.ui.toast({ title: MOMENTS_TOASTS.noPictures, icon: 'none' })
      return
    }
    state.posting = true
    ctx.ui.showLoading({ title: POSTING_TEXT, mask: true })
    try {
      const saved = await this.savePictures()
      ctx.ui.hideLoading()
      if (!saved) {
        ctx.ui.toast({ title: MOMENTS_TOASTS.saveFailed, icon: 'none' })
        return
      }
      try {
        await ctx.platform.clipboard.setText(state.caption)
      } catch {
        ctx.ui.toast({ title: MOMENTS_TOASTS.savedNotCopied, icon: 'none' })
        return
      }
      ctx.ui.toast({ title: MOMENTS_TOASTS.done, icon: 'none', duration: 3000 })
    } finally {
      state.posting = false
    }
  }

  /** Downloads the pictures and saves them together; false when none could be kept. */
  private async savePictures(): Promise<boolean> {
    const downloaded = await Promise.all(this.state.pictures.map((picture) => downloadPicture(this.ctx, picture.address)))
    const files: SavedPicture[] = downloaded.flatMap((filePath, index) => {
      const picture = this.state.pictures[index]!
      return filePath === null ? [] : [{ filePath, name: pictureName(picture.goodsname, index, picture.address) }]
    })
    if (files.length === 0) return false
    try {
      await this.ctx.platform.album.savePictures(files)
      return true
    } catch {
      return false
    }
  }
}
