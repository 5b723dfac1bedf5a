import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildServer } from '../../src/app.js'
import type { ServerDeps } from '../../src/deps.js'
import type { Db } from '../../src/db/database.js'
import type { Route } from '../../src/http/route.js'
import { diskFileStore, type FileStore } from '../../src/files/file-store.js'
import { readSettings, type Settings } from '../../src/settings.js'
import { manualClock, type ManualClock } from './clock.js'
import { freshDb } from './databases.js'
import { fixtures, type Fixtures } from './fixtures.js'
import { multipartBody, type FilePart } from './uploads.js'

export interface TestServer {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  files: FileStore
  settings: Settings
  fixtures: Fixtures
  /** POSTs fields to an API path (below /api) as the app does; `token` goes in the header. */
  post(path: string, fields?: Record<string, unknown>, token?: string): Promise<{ status: number; body: any }>
  /** A multipart upload to an API path; the token travels in the header unless `tokenAsField`. */
  upload(path: string, file: FilePart | undefined, token: string, options?: { tokenAsField?: boolean }): Promise<{ status: number; body: any }>
}

export const TEST_PUBLIC_URL = 'http://zentari.test'

/**
 * The whole server on a fresh database and an empty upload folder, torn down when the calling
 * test ends.
 */
export interface BuildOptions {
  settings?: Partial<Settings>
  /** Serve these routes instead of the server's own table. */
  routes?: readonly Route[]
  /** Another server's database (a connection pool of its own to it), for several servers on one database. */
  db?: TestDbHandle
  /** Another store than the new upload folder (made from that folder, for files still arriving). */
  files?: (uploadDir: string) => FileStore
  /** Records the buyers' views instead of the server's own recording. */
  recordVisit?: ServerDeps['recordVisit']
}

export interface TestDbHandle {
  db: Db
  release(): Promise<void>
}

export async function build(options: BuildOptions = {}): Promise<TestServer> {
  const { db, release } = options.db ?? (await freshDb())
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-uploads-'))
  const settings: Settings = {
    ...readSettings({}),
    uploadDir,
    publicUrl: TEST_PUBLIC_URL,
    appDir: path.join(uploadDir, 'no-app'),
    ...options.settings,
  }
  const clock = manualClock()
  const files = options.files ? options.files(uploadDir) : diskFileStore(uploadDir)
  const app = await buildServer({ db, files, clock, settings, recordVisit: options.recordVisit }, options.routes)
  onTestFinished(async () => {
    await app.close()
    await release()
    await rm(uploadDir, { recursive: true, force: true })
  })
  return {
    app,
    db,
    clock,
    files,
    settings,
    fixtures: fixtures(db, clock),
    async post(url, fields = {}, token) {
      const response = await app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: token === undefined ? {} : { token },
        payload: fields,
      })
      return { status: response.statusCode, body: response.json() }
    },
    async upload(url, file, token, options = {}) {
      const { payload, headers } = multipartBody(options.tokenAsField ? { token } : {}, file)
      const response = await app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: options.tokenAsField ? headers : { ...headers, token },
        payload,
      })
      return { status: response.statusCode, body: response.json() }
    },
  }
}
