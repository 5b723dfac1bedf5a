import type { Settings } from '../settings.js'
import { diskFileStore, type FileStore } from './file-store.js'
import { s3FileStore } from './s3-file-store.js'

/** The S3-compatible bucket when S3_BUCKET is set (several machines), the local folder otherwise. */
export function fileStoreFor(settings: Settings): FileStore {
  return settings.s3.bucket === '' ? diskFileStore(settings.uploadDir) : s3FileStore(settings.s3, settings.uploadDir)
}
