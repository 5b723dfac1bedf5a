/*
 * Exercises two refusals a signed-in person can meet when uploading a picture: too many uploads
 * within one window, and a full image queue. The route tests send real PNGs through a built server
 * and check the reply together with the rows in `uploaded_files`, so a refusal that still stored
 * something would fail. The counting test goes beneath the routes to the database store itself.
 * Time moves only through the server's clock, so no test waits for a window to pass.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { picture } from '../../../test/support/uploads.js'
import { databaseRateLimitStore } from '../../db/rate-limit-store.js'
import { imageQueue } from '../../files/image-queue.js'
import { UPLOAD_MESSAGES } from './limits.js'
import { UPLOADS_PER_MINUTE } from '../../settings.js'
import { TOO_MANY_UPLOADS, UPLOAD_WINDOW_MS } from './upload-rate.js'
import { uploaderKey } from './store-upload.js'

async function uploadPicture(server: TestServer, token: string) {
  return server.upload('/common/upload', { bytes: await picture('png'), filename: 'a.png', contentType: 'image/png' }, token)
}

const LIMITED = { status: 429, body: { code: 0, msg: TOO_MANY_UPLOADS, data: null } }

describe('the upload rate limit', () => {
  it.each([
    { limit: 'the default limit', settings: {}, max: UPLOADS_PER_MINUTE },
    { limit: 'a limit set by UPLOADS_PER_MINUTE', settings: { uploadsPerMinute: 3 }, max: 3 },
  ])('should answer HTTP 429 past $limit to that person only, store nothing, and let them upload again in a new window', async ({ settings, max }) => {
    const server = await build({ settings })
    const owner = await server.fixtures.owner()
    const staff = await server.fixtures.signedInStaff(owner.shop.id, '')

    for (let upload = 0; upload < max; upload++) expect((await uploadPicture(server, owner.token)).body.code).toBe(1)
    const stored = await server.db.selectFrom('uploaded_files').select('url').execute()
    expect(await uploadPicture(server, owner.token)).toMatchObject(LIMITED)
    expect(await server.db.selectFrom('uploaded_files').select('url').execute()).toEqual(stored)
    // The second upload path draws on the same count, because the limiter is kept per server and
    // keyed by person, not by route.
    await expect(server.upload('/common/uploads', { bytes: await picture('png'), filename: 'a.png', contentType: 'image/png' }, owner.token)).resolves.toMatchObject(LIMITED)

    // Staff of the same shop count under their own `upload:staff:` key, so the owner's spent limit
    // does not touch them.
    expect((await uploadPicture(server, staff.token)).body.code).toBe(1)

    server.clock.advance(UPLOAD_WINDOW_MS)
    expect((await uploadPicture(server, owner.token)).body.code).toBe(1)
  })

  it('should count in the database, so two processes on one database share one count, parallel requests included', async () => {
    const server = await build()
    // Two stores over one database, as two server processes would make them.
    const stores = [databaseRateLimitStore(server.db, server.clock), databaseRateLimitStore(server.db, server.clock)].map((Store) => new Store())
    const count = (index: number) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        stores[index % 2]!.incr('upload:user:1', (error, result) => (error ? reject(error) : resolve(result!)), 60_000),
      )

    const counts = await Promise.all([0, 1, 2, 3, 4, 5].map(count))
    // Six calls alternate between the two stores; a lost update would show as a repeated number.
    // The default sort compares as text, which is fine for single digits.
    expect(counts.map((result) => result.current).sort()).toEqual([1, 2, 3, 4, 5, 6])

    server.clock.advance(59_000)
    // The seventh hit leaves the window's end where it was: 60,000 - 59,000 = 1,000 ms.
    expect(await count(0)).toEqual({ current: 7, ttl: 1_000 })
    server.clock.advance(1_000)
    expect(await count(1)).toEqual({ current: 1, ttl: 60_000 })
  })
})

describe("an upload while its sender's place in the image queue is full", () => {
  it('should be refused as busy and store nothing, and go through once the queue has drained', async () => {
    const server = await build()
    const { user, token } = await server.fixtures.owner()
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const held: Promise<unknown>[] = []
    // Hold the queue's one running place and every waiting place of this person.
    for (;;) {
      const job = imageQueue.run(() => gate, uploaderKey({ kind: 'user', sessionId: 0, userId: user.id }))
      // An accepted job stays pending behind the gate, so `setImmediate` wins with false; a
      // rejected one yields true and ends the loop without joining `held`.
      if (await Promise.race([job.then(() => false, () => true), new Promise<boolean>((resolve) => setImmediate(() => resolve(false)))])) break
      held.push(job)
    }

    expect((await uploadPicture(server, token)).body).toEqual({ code: 0, msg: UPLOAD_MESSAGES.busy, data: null })
    expect(await server.db.selectFrom('uploaded_files').select('url').execute()).toEqual([])

    release()
    // Must follow `release()`, since the held jobs cannot settle while the gate is closed.
    await Promise.all(held)
    expect((await uploadPicture(server, token)).body.code).toBe(1)
  })
})
