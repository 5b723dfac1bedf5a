import { mkdtemp, rm } from 'node:fs/promises'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDb } from '../src/db/database.js'
import { manualClock } from './support/clock.js'
import { startChildServer, stopChildServers, type ChildServer } from './support/child-server.js'
import { onPostgres, scratchDatabase } from './support/databases.js'
import { fixtures } from './support/fixtures.js'
import { multipartBody, picture } from './support/uploads.js'

// Two server processes on one PostgreSQL database behind a balancer; one is stopped, as a rolling
// deploy or Ctrl-C on the process group stops it, while an upload to it is still arriving.

let scratch: Awaited<ReturnType<typeof scratchDatabase>>
let dir: string
let token: string

beforeAll(async () => {
  if (!onPostgres) return
  scratch = await scratchDatabase()
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-stop-'))
  const db = createDb(scratch.url, { poolSize: 1 })
  token = (await fixtures(db, manualClock(Date.now())).owner()).token
  await db.destroy()
})

afterAll(async () => {
  if (!onPostgres) return
  await stopChildServers()
  await scratch.drop()
  await rm(dir, { recursive: true, force: true })
})

const start = () => startChildServer({ DATABASE_URL: scratch.url, UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), PUBLIC_URL: 'http://zentari.test' })

/** An upload whose body arrives in two parts, the second only when `rest` is called. */
function slowUpload(server: ChildServer, bytes: Buffer) {
  const { payload, headers } = multipartBody({}, { bytes, filename: 'photo.png', contentType: 'image/png' })
  let rest = () => {}
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    const request = http.request(`${server.url}/api/common/upload`, { method: 'POST', headers: { ...headers, token, 'content-length': payload.length } }, (response) => {
      let text = ''
      response.on('data', (chunk) => (text += chunk))
      response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }))
    })
    request.on('error', reject)
    const half = Math.floor(payload.length / 2)
    request.write(payload.subarray(0, half))
    rest = () => request.end(payload.subarray(half))
  })
  return { answer, rest: () => rest() }
}

async function status(url: string): Promise<number | string> {
  try {
    return (await fetch(url)).status
  } catch (error) {
    return (error as { cause?: { code?: string } }).cause?.code ?? 'failed'
  }
}

describe.runIf(onPostgres)('stopping one of several processes', () => {
  it('should let an upload in flight finish with 200 through several stop signals, then close, while the other serves on', async () => {
    const stopped = await start()
    const other = await start()
    const upload = slowUpload(stopped, await picture('png', 64, 64))
    await new Promise((resolve) => setTimeout(resolve, 300))

    // The group's signal and the one a starter or supervisor passes on, then an impatient second Ctrl-C.
    stopped.process.kill('SIGTERM')
    stopped.process.kill('SIGINT')
    await new Promise((resolve) => setTimeout(resolve, 300))
    stopped.process.kill('SIGINT')
    const readyWhileStopping = await status(`${stopped.url}/readyz`)
    upload.rest()

    const answer = await upload.answer
    expect(answer).toMatchObject({ status: 200 })
    expect(answer.body).toMatchObject({ code: 1 })
    expect(await stopped.exited).toBe(0)
    // No new request reaches a stopping process: the balancer's check fails and it sends elsewhere.
    expect(readyWhileStopping).not.toBe(200)
    expect(await status(`${other.url}/readyz`)).toBe(200)
  }, 60_000)
})
