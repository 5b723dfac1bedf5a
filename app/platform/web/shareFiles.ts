import { platformError, type Operation } from '../errors'

/**
 * Offers files to the system share sheet where the browser takes files there. Resolves true when
 * shared, false when the sheet is not to be had (no file sharing, or no fresh tap to open it on),
 * so the caller downloads instead; a sheet the user closed ends in "<operation>:fail cancel".
 */
export async function shareFiles(operation: Operation, files: File[]): Promise<boolean> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare({ files })) return false
  try {
    await navigator.share({ files })
    return true
  } catch (error) {
    const name = error instanceof DOMException ? error.name : ''
    // A sheet may only open on a tap; after a long wait for the server the browser refuses it.
    if (name === 'NotAllowedError') return false
    throw platformError(operation, name === 'AbortError' ? 'cancel' : undefined)
  }
}
