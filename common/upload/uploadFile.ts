// The upload endpoints: pictures and share covers under the upload base URL, goods videos on the web
// server. Uploads go straight to the platform's file transfer, not through the API client.
import { networkTimeouts, type GlobalSettings } from '../../app/config'
import type { PlatformError } from '../../app/platform/types'
import { parseUploadReply } from './uploadReply'
import { PICTURE_UPLOAD_PATH, SHARE_COVER_UPLOAD_PATH, VIDEO_UPLOAD_PATH } from '../api/upload'
import type { LocalFile, UploadDeps, UploadReply } from './types'

export { PICTURE_UPLOAD_PATH, SHARE_COVER_UPLOAD_PATH, VIDEO_UPLOAD_PATH }

function pathOf(file: LocalFile): string {
  return typeof file === 'string' ? file : file.path
}

function signInToken(deps: Pick<UploadDeps, 'store'>): string {
  const token = deps.store.read('USER_TOKEN')
  return typeof token === 'string' ? token : ''
}

function tokenHeader(deps: Pick<UploadDeps, 'store'>): Record<string, string> {
  const token = signInToken(deps)
  return token === '' ? {} : { token }
}

interface UploadTarget {
  url: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/**
 * Sends one file under the field "file" and reads the answer. Rejects with `{ errMsg }` when the
 * transfer fails or the answer is not an upload reply.
 */
async function uploadTo(deps: Pick<UploadDeps, 'platform'>, file: LocalFile, target: UploadTarget): Promise<UploadReply> {
  const response = await deps.platform.transfer.upload({
    url: target.url,
    filePath: pathOf(file),
    name: 'file',
    formData: target.formData,
    header: target.header,
    timeout: networkTimeouts.uploadFile,
  }).result
  const reply = parseUploadReply(response.data)
  if (reply === null) {
    const failure: PlatformError = { errMsg: `uploadFile:fail unreadable reply (HTTP ${response.statusCode})` }
    throw failure
  }
  return reply
}

/** A form's picture, signed with the token as a form field. */
export function uploadPicture(deps: Pick<UploadDeps, 'platform' | 'settings' | 'store'>, file: LocalFile): Promise<UploadReply> {
  return uploadTo(deps, file, { url: deps.settings.uploadUrl + PICTURE_UPLOAD_PATH, formData: { token: signInToken(deps) } })
}

/**
 * A share cover. The endpoint takes no form fields; the token travels as the `token` header, as on
 * every API request, because only a signed-in user may store files.
 */
export function uploadShareCover(deps: Pick<UploadDeps, 'platform' | 'settings' | 'store'>, file: LocalFile): Promise<UploadReply> {
  return uploadTo(deps, file, { url: deps.settings.uploadUrl + SHARE_COVER_UPLOAD_PATH, header: tokenHeader(deps) })
}

/** A goods video, signed with the token header, below the legacy web server rather than the upload server. */
export function uploadVideo(
  deps: Pick<UploadDeps, 'platform' | 'store'> & { settings: Pick<GlobalSettings, 'legacyWebUrl'> },
  file: LocalFile,
): Promise<UploadReply> {
  return uploadTo(deps, file, { url: deps.settings.legacyWebUrl + VIDEO_UPLOAD_PATH, header: tokenHeader(deps) })
}
