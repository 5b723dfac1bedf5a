// Pictures from the network handed to the system share sheet: each saved first (the saved files are
// what the sheet takes), then shared in the order given.
import type { Platform } from '../../app/platform/types'
import type { UiService } from '../../app/services'
import { isCancel } from '../../app/platform/errors'
import { downloadToAlbum } from './albumSave'
import type { UploadSettings } from './types'

export const SHARING_TITLE = '正在分享中....'
export const SHARE_FAILED_TOAST = '分享失败'

type ShareDeps = { platform: Pick<Platform, 'transfer' | 'album' | 'share'>; settings: Pick<UploadSettings, 'uploadUrl'>; ui: UiService }

/**
 * A picture that cannot be downloaded or saved ends the attempt with a toast, so the indicator goes
 * and a later share may start; a closed share sheet says nothing.
 */
export async function sharePictures(deps: ShareDeps, urls: readonly string[]): Promise<void> {
  const { ui, platform } = deps
  ui.showLoading({ title: SHARING_TITLE })
  try {
    const pictures = await Promise.all(urls.map((url) => downloadToAlbum(deps, url)))
    await platform.share.system({ type: 'image', pictures })
    ui.hideLoading()
  } catch (failure) {
    ui.hideLoading()
    if (!isCancel(failure)) ui.toast({ title: SHARE_FAILED_TOAST, icon: 'error' })
  }
}
