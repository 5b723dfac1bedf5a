/** What the user is told when the upload folder cannot take a file: nothing they did wrong. */
export const STORAGE_MESSAGES = {
  full: '存储空间不足，请稍后再试',
  unwritable: '服务器暂时无法保存文件，请稍后再试',
} as const

const FULL = new Set(['ENOSPC', 'EDQUOT'])
const UNWRITABLE = new Set(['EROFS', 'EACCES', 'EPERM'])

export interface StorageProblem {
  message: string
  /** For the log: what is wrong with which path, so whoever runs the server can mend it. */
  logLine: string
}

/** A file-system error of a full, read-only or forbidden folder; undefined for anything else. */
export function storageProblem(error: unknown): StorageProblem | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  if (typeof code !== 'string' || !(FULL.has(code) || UNWRITABLE.has(code))) return undefined
  const where = (error as NodeJS.ErrnoException).path ?? 'the upload folder'
  return FULL.has(code)
    ? { message: STORAGE_MESSAGES.full, logLine: `storage full (${code}): cannot write ${where}` }
    : { message: STORAGE_MESSAGES.unwritable, logLine: `storage not writable (${code}): cannot write ${where}; check the folder's permissions and mount` }
}
