// Addresses of stored files: the form records keep ("/uploads/<key>") and the one a phone fetches.
import { isStoreKey } from './file-store.js'

/** Below it the server serves the stored files, under their store keys. */
export const UPLOADS_PREFIX = '/uploads/'

/**
 * The address records keep ("/uploads/…") for an address the app sends: that form itself, or the
 * absolute form this server answers uploads with. Null for anything else.
 */
export function storedAddress(address: string, publicUrl: string): string | null {
  const trimmed = address.trim()
  const relative = trimmed.startsWith(`${publicUrl}/`) ? trimmed.slice(publicUrl.length) : trimmed
  return relative.startsWith(UPLOADS_PREFIX) && isStoreKey(relative.slice(UPLOADS_PREFIX.length)) ? relative : null
}

/** The address the phone fetches a stored file at. */
export function absoluteAddress(stored: string, publicUrl: string): string {
  return stored.startsWith('/') ? publicUrl + stored : stored
}
