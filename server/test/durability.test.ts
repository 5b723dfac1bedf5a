/*
 * Runs the real server as a child process, stops it at awkward moments, and then inspects the
 * SQLite file and the upload folder directly. The tests share one database, one upload folder and
 * one signed-in user, so each start works on what the previous one left. Every test must therefore
 * see its server exit before it ends. Replies the client received count as promises, and the
 * checks compare those promises with what is on disk.
 */
import BetterSqlite3 from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth/sessions.js'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { manualClock } from './support/clock.js'
import { startChildServer, stopChildServers } from './support/child-server.js'
import { onPostgres } from './support/databases.js'
import { fixtures } from './support/fixtures.js'
import { multipartBody, picture } from './support/uploads.js'

// The server as its own process on an SQLite file, killed without warning while writes stream
// in. What it acknowledged must survive every kill, and the file must stay sound.

let dir: string
/**
 * Shared by all starts and by the helpers that open the database or list the folder themselves.
 */
let env: Record<string, string>
let token: string
let photo: Buffer

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-durability-'))
  // The writes stream far faster than a person uploads; the per-person limit is not what is tested.
  env = { DATABASE_URL: path.join(dir, 'shop.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), PUBLIC_URL: 'http://zentari.test', UPLOADS_PER_MINUTE: '1000000' }
  const db = createDb(env.DATABASE_URL)
  // The tables and the session are made here, before any server runs, so the first one already
  // knows the token.
  await migrateToLatest(db)
  const clock = manualClock(Date.now())
  const user = await fixtures(db, clock).user()
  token = await createSession(db, { userId: user.id }, clock.now(), 30)
  // Closes this process's connection before a child server opens the same file.
  await db.destroy()
  // A tiny picture keeps each upload short, so more of them fit between two kills.
  photo = await picture('png', 16, 16)
})

afterAll(async () => {
  await stopChildServers()
  await rm(dir, { recursive: true, force: true })
})

/** The stored address, or the refusal the server answered instead; throws once the server is gone. */
async function upload(baseUrl: string): Promise<{ url: string } | { refused: string }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(photo)]), 'photo.png')
  // A lost connection makes fetch reject, and a reply cut off midway makes json() reject. Either
  // way the upload is not counted as acknowledged, even if the server had stored it.
  const response = await fetch(`${baseUrl}/api/common/upload`, { method: 'POST', headers: { token }, body: form })
  const reply = (await response.json()) as { code: number; msg: string; data: { url: string } }
  return reply.code === 1 ? { url: reply.data.url } : { refused: `HTTP ${response.status}: ${reply.msg}` }
}

/** Uploads one after another until the server goes away, keeping the addresses it acknowledged. */
async function writeUntilGone(baseUrl: string, acknowledged: string[], refused: string[]): Promise<void> {
  // The loop ends only by an exception; a refusal is noted and the next upload follows at once.
  for (;;) {
    try {
      const result = await upload(baseUrl)
      if ('url' in result) acknowledged.push(result.url)
      else refused.push(result.refused)
    } catch {
      return
    }
  }
}

/**
 * Looks for each acknowledged address twice, as a row and as a file. Surplus rows or files are no
 * error: a kill may fall between storing an upload and answering it.
 */
function check(acknowledged: readonly string[]) {
  const database = new BetterSqlite3(env.DATABASE_URL)
  try {
    const integrity = database.pragma('integrity_check', { simple: true })
    const stored = new Set((database.prepare('select url from uploaded_files').all() as Array<{ url: string }>).map((row) => row.url))
    // An address such as /uploads/20250102/a.png stands for 20250102/a.png inside the upload
    // folder.
    return { integrity, missingRows: acknowledged.filter((url) => !stored.has(url)), missingFiles: acknowledged.filter((url) => !existsSync(path.join(env.UPLOAD_DIR, url.replace('/uploads/', '')))) }
  } finally {
    database.close()
  }
}

// Skipped on PostgreSQL because the checks open the SQLite file directly.
describe.skipIf(onPostgres)('the server on SQLite', () => {
  it('should keep every acknowledged write and a sound file across ten SIGKILLs', { timeout: 300_000 }, async () => {
    const acknowledged: string[] = []
    const refused: string[] = []
    for (let round = 0; round < 10; round += 1) {
      const server = await startChildServer(env)
      // Four writers keep several uploads under way at once, so a kill can catch them at different
      // stages. They all add to the same two lists.
      const writers = Array.from({ length: 4 }, () => writeUntilGone(server.url, acknowledged, refused))
      const before = acknowledged.length
      // Kill at a random moment, once this round has had a few writes acknowledged.
      const deadline = Date.now() + 50 + Math.random() * 400
      // Waits until this round has at least 3 new acknowledgements and 50 to 450 ms have passed. A
      // refusal lifts the first condition, as otherwise a server refusing everything would keep
      // the loop running forever.
      while ((acknowledged.length < before + 3 && refused.length === 0) || Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5))
      server.process.kill('SIGKILL')
      expect(await server.exited).toBe('SIGKILL')
      // The writers must finish first, since one may still be adding an address whose reply
      // arrived just before the kill.
      await Promise.all(writers)

      // A running server accepts every write; a refusal would leave nothing to test.
      expect(refused, `refusals before kill ${round + 1}`).toEqual([])
      // The list grows over the rounds, so each check also covers the writes of all earlier
      // rounds, not just the latest.
      expect(check(acknowledged), `after kill ${round + 1}`).toEqual({ integrity: 'ok', missingRows: [], missingFiles: [] })
    }
    // Ten rounds with at least 3 acknowledgements each give 30.
    expect(acknowledged.length).toBeGreaterThanOrEqual(30)
  })

  it('should finish a running request and close cleanly on SIGTERM', { timeout: 60_000 }, async () => {
    const server = await startChildServer(env)
    const { payload, headers } = multipartBody({}, { bytes: photo, filename: 'slow.png' })
    const { port } = new URL(server.url)

    // Half the body goes out, then the signal, then the rest: the request was running all along.
    const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The declared length is that of the whole body, so after the first piece the server knows
      // that more is to come.
      const request = http.request({ host: '127.0.0.1', port, path: '/api/common/upload', method: 'POST', headers: { ...headers, token, 'content-length': payload.length } }, (response) => {
        let body = ''
        response.on('data', (chunk) => (body += chunk))
        response.on('end', () => resolve({ status: response.statusCode!, body }))
      })
      request.on('error', reject)
      // The first 100 bytes go now, the signal follows after 200 ms, and the rest 300 ms after
      // that.
      request.write(payload.subarray(0, 100))
      setTimeout(() => {
        server.process.kill('SIGTERM')
        setTimeout(() => request.end(payload.subarray(100)), 300)
      }, 200)
    })

    const { status, body } = await reply
    expect(status).toBe(200)
    expect(JSON.parse(body).code).toBe(1)
    // Here the exit yields the code 0; after a kill it yields the signal's name. The server must
    // end by itself once the reply is out.
    expect(await server.exited).toBe(0)
    expect(check([JSON.parse(body).data.url])).toEqual({ integrity: 'ok', missingRows: [], missingFiles: [] })
  })

  it("should serve none of a deleted account's files once its deletion is committed, and remove them at the next start, wherever the kill falls", { timeout: 120_000 }, async () => {
    // Many files make the removal long enough for a kill to fall in the middle of it.
    const FILES = 400
    for (let round = 0; round < 4; round += 1) {
      const { token: ownerToken, urls, userId } = await accountWithFiles(FILES)
      const server = await startChildServer(env)
      // The kill usually breaks this request. Catching at once keeps the rejection from going
      // unhandled during the wait below.
      const deletion = fetch(`${server.url}/api/shop/user/logoff`, { method: 'POST', headers: { token: ownerToken } }).catch(() => undefined)
      // A delay of 5 to 45 ms puts the kill before, during or after the commit, differently in
      // each round.
      await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 40))
      server.process.kill('SIGKILL')
      expect(await server.exited).toBe('SIGKILL')
      await deletion

      const restarted = await startChildServer(env)
      // The database decides which outcome applies, not the reply: a deletion can be committed
      // without its answer ever reaching the client.
      const deleted = await accountDeleted(userId)
      // A set of the statuses shows at a glance whether all files agree; a half-deleted account
      // would give both 200 and 404.
      const statuses = new Set(await Promise.all(urls.map(async (url) => (await fetch(restarted.url + url)).status)))
      if (deleted) {
        // Refusing the files is expected as soon as the server is up, while removing them from
        // disk may take a little longer.
        expect(statuses, `round ${round + 1}: the deletion committed`).toEqual(new Set([404]))
        await eventually(() => urls.every((url) => !existsSync(path.join(env.UPLOAD_DIR, url.replace('/uploads/', '')))))
        // The wait above ends quietly when its time runs out, so this line is the actual check,
        // and it lists the files left over.
        expect(urls.filter((url) => existsSync(path.join(env.UPLOAD_DIR, url.replace('/uploads/', ''))))).toEqual([])
      } else {
        expect(statuses, `round ${round + 1}: killed before the commit, nothing was deleted`).toEqual(new Set([200]))
      }
      restarted.process.kill('SIGKILL')
      await restarted.exited
    }
  })

  it('should remove the partial files of uploads a kill cut off at the next start, and count none of them', { timeout: 120_000 }, async () => {
    // 12 leading bytes plus filler of 20 MiB less 12 make exactly 20 MiB.
    const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), Buffer.alloc(20 * 1024 * 1024 - 12, 1)])
    const server = await startChildServer(env)
    const { port } = new URL(server.url)
    // Four uploads of 20 MB, each sent half-way, then the kill.
    const sending = Array.from({ length: 4 }, () => sendHalf(Number(port), video))
    // The four halves come to about 40 MiB; the kill waits until 20 MiB of that is on disk, so the
    // uploads are well under way.
    await eventually(() => incomingBytes() >= 4 * 5 * 1024 * 1024)
    server.process.kill('SIGKILL')
    expect(await server.exited).toBe('SIGKILL')
    await Promise.all(sending)
    // Without leftovers at this point, the checks after the restart would pass without testing
    // anything.
    expect(incomingBytes()).toBeGreaterThan(0)

    const restarted = await startChildServer(env)
    // Checked without waiting: the partial files must be gone by the time the start helper
    // returns.
    expect(incomingBytes()).toBe(0)
    expect(partFiles()).toEqual([])
    restarted.process.kill('SIGKILL')
    await restarted.exited
  })
})

/** A user with a shop whose logo, banners and goods pictures are `count` stored and recorded files. */
async function accountWithFiles(count: number): Promise<{ token: string; urls: string[]; userId: number }> {
  // Opens its own connection and writes straight to the database and the folder, which is far
  // quicker than 400 uploads through the server. The connection is closed even on failure, before
  // the caller starts a server.
  const db = createDb(env.DATABASE_URL)
  try {
    const clock = manualClock(Date.now())
    const { user, shop, token } = await fixtures(db, clock).owner()
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
    const urls = Array.from({ length: count }, () => `/uploads/${day}/${randomBytes(16).toString('hex')}.png`)
    await mkdir(path.join(env.UPLOAD_DIR, day), { recursive: true })
    await Promise.all(urls.map((url) => writeFile(path.join(env.UPLOAD_DIR, url.replace('/uploads/', '')), photo)))
    // Inserts in batches, as SQLite limits the bound values of one statement: 200 rows of 9
    // columns are 1800 values, and 400 files take two statements.
    for (let start = 0; start < urls.length; start += 200) {
      await db
        .insertInto('uploaded_files')
        .values(urls.slice(start, start + 200).map((url) => ({ url, kind: 'image', mime: 'image/png', bytes: photo.length, width: 16, height: 16, user_id: user.id, staff_id: null, created_at: clock.now() })))
        .execute()
    }
    // The first address becomes the avatar and the next nine the images. With 400 files, the other
    // 390 are tied to the account only by user_id in their rows.
    await db.updateTable('shops').set({ avatar: urls[0]!, images: JSON.stringify(urls.slice(1, 10)) }).where('id', '=', shop.id).execute()
    return { token, urls, userId: user.id }
  } finally {
    await db.destroy()
  }
}

async function accountDeleted(userId: number): Promise<boolean> {
  // Read-only, because the restarted server has the same file open.
  const database = new BetterSqlite3(env.DATABASE_URL, { readonly: true })
  try {
    return (database.prepare('select deleted_at from users where id = ?').get(userId) as { deleted_at: number | null }).deleted_at !== null
  } finally {
    database.close()
  }
}

async function eventually(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  // Polls every 20 ms and returns on success and on time-out alike, without throwing. Callers must
  // check the condition again themselves.
  for (const end = Date.now() + timeoutMs; !condition() && Date.now() < end; ) await new Promise((resolve) => setTimeout(resolve, 20))
}

/** Sends the first half of a video upload and waits until the connection is gone. */
function sendHalf(port: number, video: Buffer): Promise<void> {
  const { payload, headers } = multipartBody({}, { bytes: video, filename: 'clip.mp4' })
  return new Promise((resolve) => {
    // The full length is announced but only half is sent and the request is never ended, so the
    // upload stays open until the server dies.
    const request = http.request({ host: '127.0.0.1', port, path: '/api/common/upload', method: 'POST', headers: { ...headers, token, 'content-length': payload.length } })
    // Without this listener the broken connection would raise an uncaught error. Whichever of the
    // two events comes first settles the promise; the other then has no effect.
    request.on('error', () => resolve())
    request.on('close', () => resolve())
    request.write(payload.subarray(0, payload.length / 2))
  })
}

function incomingBytes(): number {
  const folder = path.join(env.UPLOAD_DIR, '.incoming')
  // The folder need not exist yet when the polling begins; that counts as zero bytes.
  if (!existsSync(folder)) return 0
  return readdirSync(folder).reduce((total, name) => total + statSync(path.join(folder, name)).size, 0)
}

function partFiles(): string[] {
  // Searches the upload folder with all its subfolders, so a partial file is found wherever it was
  // left.
  return (readdirSync(env.UPLOAD_DIR, { recursive: true }) as string[]).filter((name) => name.endsWith('.part'))
}
