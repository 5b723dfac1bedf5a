import type { Settings } from '../settings.js'
import { diskFileStore, type FileStore } from './file-store.js'

/**
 * The S3-compatible bucket when S3_BUCKET is set (several machines), the local folder otherwise.
 * The object store's client loads only when it is used: it costs a local run's start a lot.
 */
export async function fileStoreFor(settings: Settings): Promise<FileStore> {
  if (settings.s3.bucket === '') return diskFileStore(settings.uploadDir)
  const { s3FileStore } = await import('./s3-file-store.js')
  return s3FileStore(settings.s3, settings.uploadDir)
}
