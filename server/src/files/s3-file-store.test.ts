/*
 * Checks uploads end to end over a bucket. Uploads and fetches go through a whole server by
 * injected requests, while files are planted or removed directly through the store, to reach
 * states a finished upload does not leave. Each test gets its own S3 server and pair of servers,
 * and mostly acts on the first and looks through the second, which must then find the file in what
 * they share.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { TestServer } from '../../test/support/build.js'
import { buildCluster } from '../../test/support/cluster.js'
import { startLocalS3, type LocalS3 } from '../../test/support/s3.js'
import { picture } from '../../test/support/uploads.js'
import { sweepUnrecordedFiles } from './file-sweep.js'
import { newStoreKey } from './file-store.js'
import { s3FileStore } from './s3-file-store.js'

// Servers on several machines: one database, one S3-compatible bucket, each its own local folder.

/** Two servers on one database and one empty bucket of a local S3-compatible server. */
async function onBucket(): Promise<TestServer[]> {
  const s3: LocalS3 = await startLocalS3()
  // Registered before the cluster is built, so the S3 server stops even when building it fails.
  onTestFinished(() => s3.stop())
  return buildCluster(2, { files: (uploadDir) => s3FileStore(s3.settings, uploadDir) })
}

async function fetchFile(server: TestServer, url: string, headers: Record<string, string> = {}) {
  // `rawPayload` keeps the bytes as sent; a payload decoded to text would spoil the comparisons of
  // pictures.
  const response = await server.app.inject({ method: 'GET', url, headers })
  return { status: response.statusCode, bytes: response.rawPayload, headers: response.headers }
}

describe('uploads in an S3-compatible store', () => {
  it('should serve a picture uploaded to one server from every other, whole or by range', async () => {
    const [first, second] = await onBucket()
    const { token } = await first!.fixtures.owner()

    const uploaded = await first!.upload('/common/upload', { bytes: await picture('png', 32, 32), filename: 'a.png', contentType: 'image/png' }, token)
    expect(uploaded.body).toMatchObject({ code: 1 })
    const url: string = uploaded.body.data.url

    const whole = await fetchFile(second!, url)
    expect(whole.status).toBe(200)
    expect(whole.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-ASCII byte followed by these three letters, so the slice skips
    // byte 0.
    expect(whole.bytes.subarray(1, 4).toString()).toBe('PNG')
    expect(whole.bytes).toEqual((await fetchFile(first!, url)).bytes)
    // Both ends of an HTTP range are included: 0-7 is eight bytes, the same as `subarray(0, 8)`.
    const part = await fetchFile(second!, url, { range: 'bytes=0-7' })
    expect(part.status).toBe(206)
    expect(part.bytes).toEqual(whole.bytes.subarray(0, 8))
    expect(part.headers['content-range']).toBe(`bytes 0-7/${whole.bytes.length}`)
  })

  it('should serve nothing that was stored but never recorded, and sweep it away while keeping recorded files', async () => {
    const [first, second] = await onBucket()
    const { token } = await first!.fixtures.owner()
    const kept = (await first!.upload('/common/upload', { bytes: await picture('png'), filename: 'a.png', contentType: 'image/png' }, token)).body.data.url as string
    // What a process killed between storing a file and recording it leaves behind.
    const orphan = newStoreKey('png', Date.now())
    // Storing directly skips the upload route, so the bytes are in the bucket but no row names
    // them.
    await first!.files.put(orphan, await picture('png'))

    expect((await fetchFile(first!, `/uploads/${orphan}`)).status).toBe(404)
    expect((await fetchFile(second!, `/uploads/${orphan}`)).status).toBe(404)
    // Within the grace period it may still be an upload about to be recorded.
    expect(await sweepUnrecordedFiles(second!.db, second!.files)).toBe(0)

    // A cutoff one second ahead makes both files old enough to sweep. The count of 1 therefore
    // shows that the kept file was spared by its record, not by its age.
    expect(await sweepUnrecordedFiles(second!.db, second!.files, Date.now() + 1000)).toBe(1)

    expect(await first!.files.has(orphan)).toBe(false)
    expect((await fetchFile(second!, kept)).status).toBe(200)
  })

  it('should answer 404 for a recorded file that is no longer in the bucket', async () => {
    const [first, second] = await onBucket()
    const { token } = await first!.fixtures.owner()
    const url = (await first!.upload('/common/upload', { bytes: await picture('png'), filename: 'a.png', contentType: 'image/png' }, token)).body.data.url as string

    // Takes away the object alone: the store knows nothing of the database, so the row naming this
    // key stays.
    await first!.files.remove(url.slice('/uploads/'.length))

    expect((await fetchFile(second!, url)).status).toBe(404)
  })
})
