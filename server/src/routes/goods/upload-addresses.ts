import { isStoreKey } from '../../files/file-store.js'
import type { Db } from '../../db/database.js'
import { UPLOADS_PREFIX } from '../upload/store-upload.js'

/**
 * The address records keep ("/uploads/…") for an address the app sends: that form itself, or the
 * absolute form this server answers uploads with. Null for anything else.
 */
export function storedAddress(address: string, publicUrl: string): string | null {
  const trimmed = address.trim()
  const relative = trimmed.startsWith(`${publicUrl}/`) ? trimmed.slice(publicUrl.length) : trimmed
  return relative.startsWith(UPLOADS_PREFIX) && isStoreKey(relative.slice(UPLOADS_PREFIX.length)) ? relative : null
}

/** Whether every address names a file of the upload store of that kind. */
export async function allUploaded(db: Db, addresses: readonly string[], kind: 'image' | 'video'): Promise<boolean> {
  const distinct = [...new Set(addresses)]
  if (distinct.length === 0) return true
  const found = await db.selectFrom('uploaded_files').select('url').where('url', 'in', distinct).where('kind', '=', kind).execute()
  return found.length === distinct.length
}

/** The address the phone fetches a stored file at. */
export function absoluteAddress(stored: string, publicUrl: string): string {
  return stored.startsWith('/') ? publicUrl + stored : stored
}
