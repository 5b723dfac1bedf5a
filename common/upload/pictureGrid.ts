// The upload that follows a pick in a picture grid: entries appear at once, files go up one at a time.
import type { ChooseImageOptions, PickedFile } from '../../app/platform/types'
import type { Clock } from '../../app/runtime/types'
import { uploadPicture } from './uploadFile'
import { storedPictureUrl } from './uploadReply'
import type { PictureEntry, UploadDeps, UploadReply } from './types'
import { pictureName, progressOf } from './uploadProgress'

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
  /**
   * Grids of many pictures show "正在上传 2/4" while they go up and name the failures at the end,
   * instead of a toast per failure.
   */
  showProgress?: boolean
}

export interface PicturePickOptions extends PictureGridOptions {
  /** The most pictures the grid holds. */
  max: number
  sizeType?: ChooseImageOptions['sizeType']
  sourceType?: ChooseImageOptions['sourceType']
}

export const pictureLimitToast = (max: number) => `最多上传${max}张图片`

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms))
}

/**
 * The grid's add button: a full grid says its limit; otherwise the picker is asked for the room
 * left, and a pick past it (a browser's chooser cannot stop one) keeps the first pictures that fit
 * and says the limit. The kept pictures then go up as `pictureGridAfterPick` does. A closed
 * chooser changes nothing.
 */
export async function pickIntoPictureGrid(deps: UploadDeps, list: PictureEntry[], options: PicturePickOptions): Promise<void> {
  const { max, sizeType, sourceType, ...gridOptions } = options
  const tellLimit = () => deps.ui.toast({ title: pictureLimitToast(max), icon: 'none' })
  if (list.length >= max) return tellLimit()
  let picked
  try {
    picked = await deps.platform.media.chooseImage({ count: max - list.length, sizeType, sourceType })
  } catch {
    return
  }
  // Another pick may have added pictures while the chooser was open.
  const files = picked.tempFiles.slice(0, Math.max(0, max - list.length))
  if (files.length < picked.tempFiles.length) tellLimit()
  if (files.length > 0) await pictureGridAfterPick(deps, list, files, gridOptions)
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
  const progress = options.showProgress ? progressOf(list, deps.ui) : null
  progress?.add(entries.length)
  for (const [position, entry] of entries.entries()) {
    const file = pickedFiles[position]
    if (!list.includes(entry)) {
      progress?.done()
      continue
    }
    const failure = await uploadOne(deps, entry, file, options, progress === null)
    if (!progress) continue
    if (failure === null) progress.done()
    else progress.failed({ name: pictureName(file, position), reason: failure })
  }
}

/** Uploads one picture into its entry; resolves with why it failed, or null once it is uploaded. */
async function uploadOne(deps: UploadDeps, entry: PictureEntry, file: PickedFile, options: PictureGridOptions, toastFailure: boolean): Promise<string | null> {
  const tell = (title: string) => {
    if (toastFailure) deps.ui.toast({ title, icon: 'none' })
    return title
  }
  let reply
  try {
    reply = await uploadPicture(deps, file)
  } catch {
    markFailed(entry)
    return tell(UPLOAD_FAILED_MESSAGE)
  }
  const url = storedPictureUrl(reply)
  const failure = url === null ? tell(failureToast(reply, options)) : null
  await wait(deps.clock, SETTLE_AFTER_REPLY_MS)
  if (url === null) {
    markFailed(entry)
    return failure
  }
  entry.status = 'success'
  entry.message = ''
  entry.url = url
  return null
}

/** Why the server kept no picture: the checking forms' own size text, else the server's message. */
function failureToast(reply: UploadReply, options: PictureGridOptions): string {
  const code = Number(reply.code)
  if (options.checkSize && code === TOO_LARGE_CODE) return PICTURE_TOO_LARGE_TOAST
  const message = typeof reply.msg === 'string' ? reply.msg.trim() : ''
  return code !== 1 && message !== '' ? message : UPLOAD_FAILED_MESSAGE
}
