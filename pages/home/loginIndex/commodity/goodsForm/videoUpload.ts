// Goods videos go to the web server's own upload endpoint, signed with the token header.
import { networkTimeouts } from '../../../../../app/config'
import type { PlatformError } from '../../../../../app/platform/types'
import type { PageContext } from '../../../../../app/runtime/types'
import { parseUploadReply, type UploadReply } from '../../../../../common/upload'

export const VIDEO_UPLOAD_PATH = '/api/common/upload'
export const VIDEO_UPLOADING_TITLE = '视频上传中'
export const VIDEO_UPLOAD_FAILED_TOAST = '视频上传失败，请重试'

type VideoDeps = Pick<PageContext, 'platform' | 'store' | 'settings'>

/** Rejects with `{ errMsg }` when the transfer fails or the answer is no upload reply. */
export async function uploadVideo(deps: VideoDeps, filePath: string): Promise<UploadReply> {
  const token = deps.store.read('USER_TOKEN')
  const response = await deps.platform.transfer.upload({
    url: deps.settings.websiteUrl + VIDEO_UPLOAD_PATH,
    filePath,
    name: 'file',
    header: typeof token === 'string' && token !== '' ? { token } : {},
    timeout: networkTimeouts.uploadFile,
  }).result
  const reply = parseUploadReply(response.data)
  if (reply === null) {
    const failure: PlatformError = { errMsg: `uploadFile:fail unreadable reply (HTTP ${response.statusCode})` }
    throw failure
  }
  return reply
}
