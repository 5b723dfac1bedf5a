// What keeps the comparison fair: the floor must run the statements the Shop server runs for the
// request, and every server must answer it with the same bytes (and, where they send them, the
// same security headers). Either check failing stops the benchmark before anything is measured.
import BetterSqlite3 from 'better-sqlite3'
import { isDeepStrictEqual } from 'node:util'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app.ts'
import { systemClock } from '../../server/src/clock.ts'
import { createDb } from '../../server/src/db/database.ts'
import { diskFileStore } from '../../server/src/files/file-store.ts'
import { readSettings } from '../../server/src/settings.ts'
import { openShopRecords } from './shop-record.mjs'

const PATH = '/api/shop/user/shop'

/** Statements prepared from now on note their SQL each time they run, while `recording` is set. */
let recording
const prepare = BetterSqlite3.prototype.prepare
BetterSqlite3.prototype.prepare = function prepareNoted(sql, ...rest) {
  const statement = prepare.call(this, sql, ...rest)
  for (const method of ['run', 'get', 'all', 'iterate']) {
    const run = statement[method]
    statement[method] = function noted(...parameters) {
      recording?.push(sql)
      return run.apply(this, parameters)
    }
  }
  return statement
}

async function recorded(work) {
  const noted = []
  recording = noted
  try {
    await work()
  } finally {
    recording = undefined
  }
  return noted
}

/**
 * Throws unless the floor's reads are the server's: the server built in this process from its
 * sources answers the request once while its statements are noted, then the floor does.
 */
export async function assertSameStatements(file, token) {
  const uploads = await mkdtemp(path.join(tmpdir(), 'zentari-bench-uploads-'))
  const db = createDb(file)
  const settings = { ...readSettings({}), uploadDir: uploads, appDir: path.join(uploads, 'no-app') }
  const app = await buildServer({ db, files: diskFileStore(uploads), clock: systemClock, settings })
  try {
    await app.ready()
    const shopRecord = openShopRecords(file)
    const request = { method: 'POST', url: PATH, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' }
    await app.inject(request) // first request: the route's schemas compile, its statements are prepared
    // The server's own work at start (sweeps, owed jobs) may run a statement meanwhile; a second try
    // tells that apart from a real difference.
    let server, floor
    for (let attempt = 0; attempt < 3; attempt += 1) {
      server = await recorded(() => app.inject(request))
      floor = await recorded(() => shopRecord(token))
      if (isDeepStrictEqual(server, floor)) return
    }
    throw new Error(`the floor's statements are not the server's:\nserver:\n  ${server.join('\n  ')}\nfloor:\n  ${floor.join('\n  ')}`)
  } finally {
    await app.close()
    await db.destroy()
    await rm(uploads, { recursive: true, force: true })
  }
}

// Differ between any two answers and say nothing about the work.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive'])

async function answer(url, token) {
  const response = await fetch(`${url}${PATH}`, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
  const headers = Object.fromEntries([...response.headers].filter(([name]) => !PER_CONNECTION.has(name)))
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()), headers }
}

/**
 * Throws unless every server answers with the Shop server's status and bytes, and the servers that
 * send the security headers send the Shop server's headers exactly.
 */
export async function assertSameReplies(servers, token, { reference, withHeaders }) {
  const expected = await answer(servers[reference].url, token)
  for (const [name, server] of Object.entries(servers)) {
    const got = await answer(server.url, token)
    if (got.status !== expected.status || !got.body.equals(expected.body)) {
      throw new Error(`${name} answers ${got.status} ${got.body} where ${reference} answers ${expected.status} ${expected.body}`)
    }
    if (withHeaders.includes(name) && !isDeepStrictEqual(got.headers, expected.headers)) {
      throw new Error(`${name} sends other headers than ${reference}:\n${JSON.stringify(got.headers, null, 1)}\n${JSON.stringify(expected.headers, null, 1)}`)
    }
  }
}
