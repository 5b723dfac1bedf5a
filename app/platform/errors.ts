import type { PlatformError } from './types'

/** The operation names that prefix every platform errMsg. */
export type Operation =
  | 'request'
  | 'uploadFile'
  | 'downloadFile'
  | 'chooseImage'
  | 'chooseVideo'
  | 'compressImage'
  | 'getImageInfo'
  | 'saveImageToPhotosAlbum'
  | 'saveFile'
  | 'chooseFile'
  | 'setClipboardData'
  | 'share'
  | 'makePhoneCall'
  | 'installApp'
  | 'login'

/** Builds the rejection value every platform call uses: `{ errMsg: "<operation>:fail <reason>" }`. */
export function platformError(operation: Operation, reason?: string): PlatformError {
  return { errMsg: reason ? `${operation}:fail ${reason}` : `${operation}:fail` }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/** Whether a failure is the user's own cancel (a closed chooser or share sheet), which ends in "cancel". */
export function isCancel(failure: unknown): boolean {
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg.endsWith('cancel')
}

/** Keeps a thrown platform error as it is and wraps anything else under the given operation. */
export function toPlatformError(operation: Operation, value: unknown): PlatformError {
  if (isPlatformError(value)) return value
  return platformError(operation, value instanceof Error ? value.message : undefined)
}
