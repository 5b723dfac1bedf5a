/*
 * Implements the file store on an S3 client and leaves the incoming folder to a disk store. A
 * received file is written locally first, then `putFile` streams it to the bucket and deletes the
 * local copy. Writing or removing under a malformed key throws before any request, while looking
 * one up answers as if the file were absent. A missing object gets that same answer, and other
 * failures reach the caller, except a range that cannot be met, which is asked again without it.
 */
import { createReadStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import type { S3Settings } from '../settings.js'
import { diskFileStore, isStoreKey, type FileStore } from './file-store.js'
import { CONTENT_TYPE } from './sniff.js'

/**
 * Uploads in an S3-compatible bucket, so every server process (on any machine) serves every file.
 * Files still being received wait in the local folder (`localRoot`), as with the disk store, and go
 * to the bucket once whole; the bucket's keys are the store keys themselves.
 */
export function s3FileStore(settings: S3Settings, localRoot: string): FileStore {
  const client = new S3Client({
    endpoint: settings.endpoint === '' ? undefined : settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    // Without keys the SDK finds its own (instance role, environment), as on AWS itself.
    credentials: settings.accessKeyId === '' ? undefined : { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
  })
  // Capitalised so that it fits the commands' `Bucket` field as a shorthand property.
  const Bucket = settings.bucket
  const local = diskFileStore(localRoot)
  const checked = (key: string) => {
    if (!isStoreKey(key)) throw new Error(`not a file store key: ${key}`)
    return key
  }
  // For a key ending in `.png`, `extname` gives `.png` and the slice `png`; an extension the table
  // lacks is stored as plain bytes.
  const contentType = (key: string) => CONTENT_TYPE[path.extname(key).slice(1)] ?? 'application/octet-stream'

  return {
    root: local.root,
    incomingFile: () => local.incomingFile(),
    clearIncoming: () => local.clearIncoming(),
    async put(key, bytes) {
      await client.send(new PutObjectCommand({ Bucket, Key: checked(key), Body: bytes, ContentType: contentType(key) }))
    },
    async putFile(key, source) {
      // A stream does not tell its length, and S3 wants it with the request, so the source must be
      // completely written by now.
      const { size } = await stat(source)
      await client.send(new PutObjectCommand({ Bucket, Key: checked(key), Body: createReadStream(source), ContentLength: size, ContentType: contentType(key) }))
      // Reached only once the bucket has accepted the object; a failed upload leaves the local
      // file in place.
      await rm(source, { force: true })
    },
    async remove(key) {
      // S3 reports success for a key that is already gone, so a removal can be repeated.
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(key) }))
    },
    async read(key) {
      if (!isStoreKey(key)) return undefined
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key }))
        return Buffer.from(await object.Body!.transformToByteArray())
      } catch (error) {
        if (isMissing(error)) return undefined
        throw error
      }
    },
    async has(key) {
      if (!isStoreKey(key)) return false
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key }))
        return true
      } catch (error) {
        if (isMissing(error)) return false
        throw error
      }
    },
    async *list() {
      let ContinuationToken: string | undefined
      do {
        // One answer holds a limited number of keys, so the token of each page asks for the next;
        // the first request has none.
        const page = await client.send(new ListObjectsV2Command({ Bucket, ContinuationToken }))
        for (const object of page.Contents ?? []) {
          // Objects whose keys are not store keys are passed over, so a sweep never sees them. One
          // without a date counts as stored now, which keeps it within the sweep's grace period.
          if (object.Key && isStoreKey(object.Key)) yield { key: object.Key, storedAt: object.LastModified?.getTime() ?? Date.now() }
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (ContinuationToken)
    },
    remote: {
      // Calls itself through `this` for the retry, so it must be called as a method of `remote`,
      // not detached from it.
      async open(key, range) {
        if (!isStoreKey(key)) return undefined
        try {
          // With a range, `bytes` is the length of the part, not of the file: 8 for `bytes=0-7` of
          // a longer one.
          const object = await client.send(new GetObjectCommand({ Bucket, Key: key, Range: range }))
          return { body: object.Body as Readable, bytes: object.ContentLength ?? 0, range: object.ContentRange, etag: object.ETag }
        } catch (error) {
          if (isMissing(error)) return undefined
          // A range past the end: the whole file answers instead, as a server may.
          if (range !== undefined && error instanceof S3ServiceException && error.$metadata.httpStatusCode === 416) return this.open(key, undefined)
          throw error
        }
      },
    },
  }
}

/**
 * A HEAD answer has no body to carry an error code, so a missing object shows there as `NotFound`
 * instead of `NoSuchKey`; the status covers servers that name it otherwise.
 */
function isMissing(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404)
}
