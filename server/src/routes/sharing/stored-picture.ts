import type { FileStore } from '../../files/file-store.js'
import { storedAddress } from '../../files/addresses.js'
import { UPLOADS_PREFIX } from '../../files/addresses.js'

/**
 * The bytes of a picture the records keep, read from this server's own store. Addresses of other
 * servers are never fetched (a record must not make the server call out), and a file that is gone
 * draws as no picture: both give null.
 */
export async function storedPictureBytes(files: FileStore, address: string, publicUrl: string): Promise<Buffer | null> {
  const stored = address === '' ? null : storedAddress(address, publicUrl)
  if (stored === null) return null
  try {
    return (await files.read(stored.slice(UPLOADS_PREFIX.length))) ?? null
  } catch {
    return null
  }
}
