import type { Actor } from '../../auth/actor.js'
import type { ServerDeps } from '../../deps.js'
import { UPLOADS_PREFIX } from '../../files/addresses.js'
import { newStoreKey } from '../../files/file-store.js'
import type { ReceivedFile } from '../../files/multipart.js'
import { ImageQueueFull } from '../../files/image-queue.js'
import { PictureTooLarge, reencodePicture } from '../../files/reencode.js'
import { CONTENT_TYPE, EXTENSION, sniff } from '../../files/sniff.js'
import { Refusal } from '../../refusal.js'
import { MAX_PICTURE_BYTES, MAX_VIDEO_BYTES, TOO_LARGE, UPLOAD_MESSAGES as M } from './limits.js'

export interface StoredUpload {
  url: string
  fullurl: string
}

/**
 * Checks a received file, stores it under a fresh random name and records it. Pictures are
 * re-encoded; videos are kept as sent once their bytes show a known container.
 */
export async function storeUpload(deps: ServerDeps, actor: Actor, file: ReceivedFile | undefined, acceptVideo: boolean, now: number): Promise<StoredUpload> {
  if (!file || file.bytes.length === 0) throw new Refusal(M.noFile)
  const sniffed = sniff(file.bytes)
  if (sniffed.kind === 'unknown' || (sniffed.kind === 'video' && !acceptVideo)) throw new Refusal(acceptVideo ? M.notMedia : M.notPicture)

  let stored: { bytes: Buffer; width: number | null; height: number | null }
  if (sniffed.kind === 'video') {
    if (file.truncated || file.bytes.length > MAX_VIDEO_BYTES) throw new Refusal(M.videoTooLarge, TOO_LARGE)
    stored = { bytes: file.bytes, width: null, height: null }
  } else {
    if (file.truncated || file.bytes.length > MAX_PICTURE_BYTES) throw new Refusal(M.pictureTooLarge, TOO_LARGE)
    try {
      stored = await reencodePicture(file.bytes, sniffed.format, deps.settings.maxImagePixels)
    } catch (error) {
      if (error instanceof PictureTooLarge) throw new Refusal(M.pictureTooManyPixels, TOO_LARGE)
      if (error instanceof ImageQueueFull) throw new Refusal(M.busy)
      throw new Refusal(M.unreadable)
    }
  }

  const extension = EXTENSION[sniffed.format]
  const key = newStoreKey(extension, now)
  await deps.files.put(key, stored.bytes)
  const url = UPLOADS_PREFIX + key
  await deps.db
    .insertInto('uploaded_files')
    .values({
      url,
      kind: sniffed.kind === 'video' ? 'video' : 'image',
      mime: CONTENT_TYPE[extension],
      bytes: stored.bytes.length,
      width: stored.width,
      height: stored.height,
      user_id: actor.kind === 'user' ? actor.userId : null,
      staff_id: actor.kind === 'staff' ? actor.staffId : null,
      created_at: now,
    })
    .execute()
  return { url, fullurl: deps.settings.publicUrl + url }
}
