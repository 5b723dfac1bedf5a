import { open, readFile } from 'node:fs/promises'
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
import { fitsQuota, storageFull } from './storage-quota.js'

export interface StoredUpload {
  url: string
  fullurl: string
}

/** Enough of a file's beginning to tell every accepted format. */
const HEAD_BYTES = 64

async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const { bytesRead, buffer } = await handle.read(Buffer.alloc(HEAD_BYTES), 0, HEAD_BYTES, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/**
 * Checks a received file, stores it under a fresh random name and records it. Pictures are
 * re-encoded; videos are kept as sent, moved from where they were received without being read
 * into memory, once their first bytes show a known container.
 */
export async function storeUpload(deps: ServerDeps, actor: Actor, file: ReceivedFile | undefined, acceptVideo: boolean, now: number): Promise<StoredUpload> {
  if (!file || file.size === 0) throw new Refusal(M.noFile)
  const sniffed = sniff(await headOf(file.path))
  if (sniffed.kind === 'unknown' || (sniffed.kind === 'video' && !acceptVideo)) throw new Refusal(acceptVideo ? M.notMedia : M.notPicture)
  const extension = EXTENSION[sniffed.format]
  const key = newStoreKey(extension, now)
  let stored: { bytes: number; width: number | null; height: number | null; write: () => Promise<void> }
  if (sniffed.kind === 'video') {
    if (file.truncated || file.size > MAX_VIDEO_BYTES) throw new Refusal(M.videoTooLarge, TOO_LARGE)
    stored = { bytes: file.size, width: null, height: null, write: () => deps.files.putFile(key, file.path) }
  } else {
    if (file.truncated || file.size > MAX_PICTURE_BYTES) throw new Refusal(M.pictureTooLarge, TOO_LARGE)
    let picture
    try {
      picture = await reencodePicture(await readFile(file.path), sniffed.format, deps.settings.maxImagePixels, uploaderKey(actor))
    } catch (error) {
      if (error instanceof PictureTooLarge) throw new Refusal(M.pictureTooManyPixels, TOO_LARGE)
      if (error instanceof ImageQueueFull) throw new Refusal(M.busy)
      throw new Refusal(M.unreadable)
    }
    stored = { bytes: picture.bytes.length, width: picture.width, height: picture.height, write: () => deps.files.put(key, picture.bytes) }
  }
  if (!(await fitsQuota(deps.db, deps.settings, actor, stored.bytes))) throw new Refusal(storageFull(deps.settings.storageQuotaMb))
  // A full or read-only folder fails here (or while receiving); the error handler says which.
  await stored.write()
  const url = UPLOADS_PREFIX + key
  await deps.db
    .insertInto('uploaded_files')
    .values({
      url,
      kind: sniffed.kind === 'video' ? 'video' : 'image',
      mime: CONTENT_TYPE[extension],
      bytes: stored.bytes,
      width: stored.width,
      height: stored.height,
      user_id: actor.kind === 'user' ? actor.userId : null,
      staff_id: actor.kind === 'staff' ? actor.staffId : null,
      created_at: now,
    })
    .execute()
  return { url, fullurl: deps.settings.publicUrl + url }
}

/** Whose turn a picture takes in the shared queue: each person waits behind their own pictures only. */
export function uploaderKey(actor: Actor): string {
  return actor.kind === 'user' ? `user:${actor.userId}` : `staff:${actor.staffId}`
}
