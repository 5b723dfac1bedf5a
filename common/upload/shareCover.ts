// Turns a shop picture into a small cover for a WeChat card: download, halve, upload.
import { networkTimeouts } from '../../app/config'
import { pictureAddress } from './pictureAddress'
import { uploadShareCover } from './uploadFile'
import { storedPictureFullUrl } from './uploadReply'
import type { UploadDeps } from './types'

type CoverDeps = Pick<UploadDeps, 'platform' | 'store' | 'ui' | 'settings'>

export const SHARE_COVER_FAILED_TOAST = '文件压缩失败'

export class ShareCoverError extends Error {
  constructor(readonly reason: unknown) {
    super(SHARE_COVER_FAILED_TOAST)
    this.name = 'ShareCoverError'
  }
}

async function halvedCoverAddress(deps: CoverDeps, picture: string): Promise<string> {
  const downloaded = await deps.platform.transfer.download({ url: pictureAddress(deps.settings, picture), timeout: networkTimeouts.downloadFile }).result
  if (downloaded.statusCode < 200 || downloaded.statusCode > 299) throw new Error(`download answered HTTP ${downloaded.statusCode}`)
  // Half width and half height keep the card's cover small; the stored picture stays as it is.
  const compressed = await deps.platform.media.compressImage({ src: downloaded.tempFilePath, width: '50%', height: '50%' })
  const reply = await uploadShareCover(deps, compressed.tempFilePath)
  const fullUrl = storedPictureFullUrl(reply)
  if (fullUrl === null) throw new Error(`cover upload refused with code ${String(reply.code)}`)
  return fullUrl
}

/**
 * The absolute address of a freshly stored cover made from `picture`, a stored address (relative or absolute). Every failure (download,
 * compression, upload, refusal) shows "文件压缩失败" and rejects with a ShareCoverError; the caller
 * then shares nothing.
 */
export async function prepareShareCover(deps: CoverDeps, picture: string): Promise<string> {
  try {
    return await halvedCoverAddress(deps, picture)
  } catch (reason) {
    deps.ui.toast({ title: SHARE_COVER_FAILED_TOAST, icon: 'none' })
    throw new ShareCoverError(reason)
  }
}
