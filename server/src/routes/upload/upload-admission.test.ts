import { request as httpRequest, type ClientRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { picture, VIDEO_HEADERS } from '../../../test/support/uploads.js'
import { MB } from './limits.js'
import { storageFull } from './storage-quota.js'
import { TOO_MANY_AT_ONCE, TOO_MANY_UPLOADS, WAITING_PER_PERSON } from './upload-rate.js'

const BOUNDARY = '----zentari-admission-test'

interface OpenUpload {
  /** Settles with the answer, which may come before the body has been sent. */
  answer: Promise<{ status: number; body: any; connection: string | undefined }>
  connection: ClientRequest
  /** Sends the rest of the body and its end. */
  finish(): void
}

/** Starts a video upload (20 MB unless told) over a real connection and sends only its first megabyte. */
async function openUpload(server: TestServer, token: string, totalBytes = 20 * MB): Promise<OpenUpload> {
  if (!server.app.server.listening) await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const fileBytes = totalBytes - 1024
  const connection = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token, 'content-length': String(head.length + fileBytes + tail.length) },
  })
  const answer = new Promise<{ status: number; body: any; connection: string | undefined }>((resolve, reject) => {
    connection.on('response', (response) => {
      let text = ''
      response.on('data', (chunk) => (text += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), connection: response.headers.connection }))
    })
    connection.on('error', reject)
  })
  connection.write(head)
  connection.write(Buffer.concat([VIDEO_HEADERS.mp4, Buffer.alloc(MB - VIDEO_HEADERS.mp4.length)]))
  return {
    answer,
    connection,
    finish() {
      connection.write(Buffer.alloc(fileBytes - MB))
      connection.end(tail)
    },
  }
}

/** Files received but not yet stored: what an upload in flight holds on disk. */
async function incomingFiles(server: TestServer): Promise<string[]> {
  return readdir(path.join(server.files.root, '.incoming')).catch(() => [])
}

async function until(condition: () => Promise<boolean>) {
  for (let tries = 0; tries < 200 && !(await condition()); tries += 1) await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('an upload past a limit', () => {
  it('should be answered 429 once the sender is known, before the body is read, and the connection closed', async () => {
    const server = await build({ settings: { uploadsPerMinute: 1 } })
    const { token } = await server.fixtures.owner()
    expect((await server.upload('/common/upload', { bytes: await picture('png') }, token)).body.code).toBe(1)
    // Only the first megabyte of twenty is ever sent: the answer must not wait for the rest.
    const over = await openUpload(server, token)
    expect(await over.answer).toEqual({ status: 429, body: { code: 0, msg: TOO_MANY_UPLOADS, data: null }, connection: 'close' })
    over.answer.catch(() => undefined)
    over.connection.destroy()
    expect(await incomingFiles(server)).toEqual([])
  })

  it('should cap one person’s uploads in flight, streaming each to disk, let a few more wait unread and answer 429 past them', async () => {
    const server = await build({ settings: { uploadsInFlight: 2 } })
    const owner = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    const running = [await openUpload(server, owner.token, 2 * MB), await openUpload(server, owner.token, 2 * MB)]
    // Both are being received: each into a file of its own, not into memory.
    await until(async () => (await incomingFiles(server)).length === 2)
    expect(await incomingFiles(server)).toHaveLength(2)

    // One more than may wait: which of them the server meets last is up to the connections, so
    // exactly one of them, whichever, is answered at once and the rest wait.
    const extra: OpenUpload[] = []
    for (let n = 0; n <= WAITING_PER_PERSON; n += 1) extra.push(await openUpload(server, owner.token, 2 * MB))
    const answered = new Set<OpenUpload>()
    for (const upload of extra) upload.answer.then(() => answered.add(upload), () => undefined)
    await until(async () => answered.size > 0)
    expect(answered.size).toBe(1)
    const [over] = answered
    expect(await over!.answer).toMatchObject({ status: 429, body: { code: 0, msg: TOO_MANY_AT_ONCE }, connection: 'close' })
    over!.connection.destroy()
    const waiting = extra.filter((upload) => upload !== over)
    // The waiting ones are not read yet.
    expect(await incomingFiles(server)).toHaveLength(2)
    // Another person is not held up by this one's uploads.
    const others = await openUpload(server, other.token, 2 * MB)
    others.finish()
    expect((await others.answer).body.code).toBe(1)

    for (const upload of [...running, ...waiting]) upload.finish()
    for (const upload of [...running, ...waiting]) expect((await upload.answer).body).toMatchObject({ code: 1, msg: '上传成功' })
    expect(await incomingFiles(server)).toEqual([])
    expect(await server.db.selectFrom('uploaded_files').select('bytes').execute()).toHaveLength(2 + WAITING_PER_PERSON + 1)
  })

  it('should leave nothing received behind when the sender gives up half-way', async () => {
    const server = await build()
    const { token } = await server.fixtures.owner()
    const upload = await openUpload(server, token)
    await until(async () => (await incomingFiles(server)).length === 1)
    upload.answer.catch(() => undefined)
    upload.connection.destroy()
    await until(async () => (await incomingFiles(server)).length === 0)
    expect(await incomingFiles(server)).toEqual([])
    expect(await server.db.selectFrom('uploaded_files').select('id').execute()).toEqual([])
  })
})

describe('the storage quota of a shop', () => {
  const video = (size: number) => Buffer.concat([VIDEO_HEADERS.mp4, Buffer.alloc(size - VIDEO_HEADERS.mp4.length)])

  it('should refuse a file that would pass it, for the owner and staff alike, and every upload once it is full', async () => {
    const server = await build({ settings: { storageQuotaMb: 1 } })
    const owner = await server.fixtures.owner()
    const staff = await server.fixtures.signedInStaff(owner.shop.id, '1')
    const stranger = await server.fixtures.owner()
    const FULL = { code: 0, msg: storageFull(1), data: null }
    expect(FULL.msg).toBe('店铺存储空间已用完（上限1MB），无法继续上传')

    expect((await server.upload('/common/upload', { bytes: video(0.6 * MB | 0) }, owner.token)).body.code).toBe(1)
    expect((await server.upload('/common/upload', { bytes: video(0.6 * MB | 0) }, staff.token)).body).toEqual(FULL)
    expect((await server.upload('/common/upload', { bytes: video(0.3 * MB | 0) }, staff.token)).body.code).toBe(1)
    // Another shop has its own quota.
    expect((await server.upload('/common/upload', { bytes: video(0.9 * MB | 0) }, stranger.token)).body.code).toBe(1)
    expect((await server.upload('/common/upload', { bytes: video(MB - (0.6 * MB | 0) - (0.3 * MB | 0)) }, owner.token)).body.code).toBe(1)

    // Full: refused before its body is read, so even a 20 MB upload is answered at once.
    const refused = await openUpload(server, owner.token)
    expect(await refused.answer).toMatchObject({ status: 200, body: FULL, connection: 'close' })
    refused.connection.destroy()
    expect(await server.db.selectFrom('uploaded_files').select('bytes').execute()).toHaveLength(4)
  })
})
