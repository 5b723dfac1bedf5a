// The upload that follows a pick in a picture grid: entries appear at once, files go up one at a time.
import type { PickedFile } from '../../app/platform/types'
import type { Clock } from '../../app/runtime/types'
import { uploadPicture } from './uploadFile'
import { storedPictureUrl } from './uploadReply'
import type { PictureEntry, UploadDeps } from './types'

/** An entry turns uploaded this long after its reply; only then does the next file start. */
export const SETTLE_AFTER_REPLY_MS = 1000

export const UPLOADING_MESSAGE = '上传中'
export const UPLOAD_FAILED_MESSAGE = '上传失败'
export const PICTURE_TOO_LARGE_TOAST = '上传图片过大！'
/** The upload server's answer code for a picture over its size limit. */
const TOO_LARGE_CODE = 10

export interface PictureGridOptions {
  /** Forms that check the size tell the user when the server refuses a picture as too large. */
  checkSize?: boolean
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms))
}

function markFailed(entry: PictureEntry): void {
  entry.status = 'failed'
  entry.message = UPLOAD_FAILED_MESSAGE
}

/**
 * Appends one "上传中" entry per picked file to `list` at once, then uploads the files one after
 * another in pick order. Each entry is changed in place, found by identity, so the user may delete
 * entries meanwhile; a deleted entry's file is not uploaded. A transfer failure or a reply without a
 * stored address marks the entry failed and the next file goes on. Resolves when the pick is done;
 * a second pick runs its own sequence alongside.
 */
export async function pictureGridAfterPick(
  deps: UploadDeps,
  list: PictureEntry[],
  pickedFiles: readonly PickedFile[],
  options: PictureGridOptions = {},
): Promise<void> {
  list.push(...pickedFiles.map((file) => ({ ...file, url: file.path, status: 'uploading' as const, message: UPLOADING_MESSAGE })))
  // Read the entries back from the list: when the page's list is reactive these are its proxies,
  // and only changes made through them reach the view.
  const entries = list.slice(list.length - pickedFiles.length)
  for (const [position, entry] of entries.entries()) {
    if (!list.includes(entry)) continue
    await uploadOne(deps, entry, pickedFiles[position], options)
  }
}

async function uploadOne(deps: UploadDeps, entry: PictureEntry, file: PickedFile, options: PictureGridOptions): Promise<void> {
  let reply
  try {
    reply = await uploadPicture(deps, file)
  } catch {
    markFailed(entry)
    return
  }
  if (options.checkSize && Number(reply.code) === TOO_LARGE_CODE) deps.ui.toast({ title: PICTURE_TOO_LARGE_TOAST, icon: 'none' })
  await wait(deps.clock, SETTLE_AFTER_REPLY_MS)
  const url = storedPictureUrl(reply)
  if (url === null) {
    markFailed(entry)
    return
  }
  entry.status = 'success'
  entry.message = ''
  entry.url = url
}
