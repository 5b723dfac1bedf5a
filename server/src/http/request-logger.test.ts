/*
 * Tests the per-request logger at two levels. The first two tests call requestLogger directly with
 * a recording parent, to see when a child logger is made and which bindings its lines carry. The
 * last one starts a real server that logs to a memory stream and checks that the request id, given
 * or generated, appears on the failure line.
 */
import { Writable } from 'node:stream'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Type } from '@sinclair/typebox'
import type { FastifyBaseLogger } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { replyOf } from '../../../common/contract/endpoint.js'
import { buildServer } from '../app.js'
import { diskFileStore } from '../files/file-store.js'
import { readSettings } from '../settings.js'
import { manualClock } from '../../test/support/clock.js'
import { freshDb } from '../../test/support/databases.js'
import { defineRoute } from './route.js'
import { requestLogger } from './request-logger.js'

/** A parent logger that records the children made of it and the lines they write. */
function recordingLogger() {
  // Both arrays are shared by every logger made below, so children of children are recorded in the
  // same place, in order.
  const children: Array<Record<string, unknown>> = []
  const lines: Array<{ level: string; bindings: Record<string, unknown>; line: unknown[] }> = []
  const make = (bindings: Record<string, unknown>): FastifyBaseLogger => {
    // Keeps the arguments exactly as passed, so the test can see that an object followed by a
    // message arrives as two arguments.
    const write = (level: string) => (...line: unknown[]) => lines.push({ level, bindings, line })
    return {
      level: 'info',
      fatal: write('fatal'),
      error: write('error'),
      warn: write('warn'),
      info: write('info'),
      debug: write('debug'),
      trace: write('trace'),
      silent: write('silent'),
      child: (more: Record<string, unknown>) => {
        children.push(more)
        // Merges the bindings as a real child logger would: reqId from the request and part from
        // the caller end up on the same line.
        return make({ ...bindings, ...more })
      },
    } as FastifyBaseLogger
  }
  return { parent: make({}), children, lines }
}

describe("a request's logger", () => {
  it('should make its child only when the request first logs, and write every line with the request id', () => {
    const { parent, children, lines } = recordingLogger()
    // The this value and the raw request are passed as undefined, so the call works only while
    // requestLogger reads neither.
    const log = requestLogger.call(undefined as never, parent, { reqId: 'r-1' }, {}, undefined as never)

    expect(log.level).toBe('info')
    // Reading the level above must not make the child, since a request that never logs should not
    // pay for one.
    expect(children).toEqual([])

    log.warn({ shopId: 3 }, 'first')
    log.error('second')
    log.child({ part: 'queue' }).info('third')

    // Three lines were written but reqId appears once: the first log call makes the child and the
    // later ones reuse it. The second entry is the child asked for explicitly.
    expect(children).toEqual([{ reqId: 'r-1' }, { part: 'queue' }])
    expect(lines).toEqual([
      { level: 'warn', bindings: { reqId: 'r-1' }, line: [{ shopId: 3 }, 'first'] },
      { level: 'error', bindings: { reqId: 'r-1' }, line: ['second'] },
      { level: 'info', bindings: { reqId: 'r-1', part: 'queue' }, line: ['third'] },
    ])
  })

  it("should make the child at once when the route sets its own level", () => {
    const { parent, children } = recordingLogger()
    // No line is logged here; the level option alone must cause the child to be made.
    requestLogger.call(undefined as never, parent, { reqId: 'r-2' }, { level: 'debug' }, undefined as never)

    expect(children).toEqual([{ reqId: 'r-2' }])
  })

  it("should put the request's id on the server's log lines", async () => {
    const written: string[] = []
    // Collects the log output in memory. Calling done tells the stream the chunk is handled;
    // without it later lines would stay buffered and never reach the array.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        written.push(String(chunk))
        done()
      },
    })
    const { db, release } = await freshDb()
    const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-uploads-'))
    const settings = { ...readSettings({}), uploadDir, appDir: path.join(uploadDir, 'no-app'), trustedProxies: '127.0.0.1' }
    const logger = { level: 'info', stream }
    const routes = [
      defineRoute({
        path: '/test/fault',
        reply: replyOf<unknown>(),
        access: 'public',
        body: Type.Object({}),
        handle: async () => {
          throw new Error('disk on fire')
        },
      }),
    ]
    const app = await buildServer({ db, files: diskFileStore(uploadDir), clock: manualClock(), settings, logger }, routes)
    // Runs even when an assertion fails. The app closes first, so nothing still uses the database
    // or the upload folder when they are removed.
    onTestFinished(async () => {
      await app.close()
      await release()
      await rm(uploadDir, { recursive: true, force: true })
    })

    const fault = (headers: Record<string, string>) => app.inject({ method: 'POST', url: '/api/test/fault', remoteAddress: '127.0.0.1', headers, payload: {} })
    expect((await fault({ 'x-request-id': 'balancer-7' })).statusCode).toBe(500)
    expect((await fault({})).statusCode).toBe(500)

    // Parses each chunk as one JSON line and keeps the failure entries, since the server may log
    // other things too.
    const failures = written.map((line) => JSON.parse(line)).filter((line) => line.msg === 'request failed')
    expect(failures).toHaveLength(2)
    expect(failures[0]).toMatchObject({ reqId: 'balancer-7', err: { message: 'disk on fire' } })
    // Without the header the server makes its own id: 36 characters of hex digits and dashes, the
    // length of a UUID.
    expect(failures[1].reqId).toMatch(/^[0-9a-f-]{36}$/)
  })
})
