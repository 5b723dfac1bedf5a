/*
 * These tests run the job queue on a real PostgreSQL database with two workers on separate
 * connections, standing in for two server processes. Each test defines a job kind whose run
 * records what happened, enqueues rows, starts one or both workers, then waits for the queue to
 * drain or for a row to reach a given state. Kinds go into one registry shared by the whole
 * module, so each test uses a name of its own.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { anotherConnection, freshDb, onPostgres } from '../../test/support/databases.js'
import type { Db } from '../db/database.js'
import { defineJobKind } from './job-kinds.js'
import { enqueueJob, JobWorker, type JobLog } from './job-queue.js'

const silent = { error: () => {} }

/** Two processes' workers on one database. */
async function twoWorkers(log: JobLog = silent): Promise<{ db: Db; workers: JobWorker[] }> {
  const { db, release } = await freshDb()
  const other = await anotherConnection(db)
  const workers = [new JobWorker(db, log), new JobWorker(other.db, log)]
  // The order matters: stop() waits for a run still going on, and that run holds a connection, so
  // the connections are released only after both workers have ended.
  onTestFinished(async () => {
    await Promise.all(workers.map((worker) => worker.stop()))
    await other.release()
    await release()
  })
  return { db, workers }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe.runIf(onPostgres)('the shared job queue', () => {
  it('should run each piece of work once and never twice at the same time, with two processes looking', async () => {
    const running = new Set<string>()
    const runs: string[] = []
    let overlapped = false
    defineJobKind({
      name: 'test-once',
      async run(_db, key) {
        // The key stays in the set across the 30 ms pause, which gives the other worker time to
        // enter with the same key; without an await in between, an overlap could not show.
        if (running.has(key)) overlapped = true
        running.add(key)
        await pause(30)
        running.delete(key)
        runs.push(key)
        return 'done'
      },
    })
    const { db, workers } = await twoWorkers()
    for (let n = 0; n < 12; n += 1) await enqueueJob(db, 'test-once', `key-${n}`)

    workers.forEach((worker) => worker.start())
    await Promise.all(workers.map((worker) => worker.settled()))

    expect(overlapped).toBe(false)
    // Completion order is not fixed between two workers, so both sides are sorted, as strings:
    // key-10 comes before key-2.
    expect(runs.sort()).toEqual(Array.from({ length: 12 }, (_, n) => `key-${n}`).sort())
    expect(await db.selectFrom('jobs').select('id').execute()).toEqual([])
  })

  it('should run once more when the same work is asked for while it runs', async () => {
    let runs = 0
    const { db, workers } = await twoWorkers()
    defineJobKind({
      name: 'test-again',
      async run(db) {
        runs += 1
        // Asked for again while the first run is going.
        if (runs === 1) await enqueueJob(db, 'test-again', 'shop-1')
        return 'done'
      },
    })
    await enqueueJob(db, 'test-again', 'shop-1')

    workers[0]!.start()
    await workers[0]!.settled()

    expect(runs).toBe(2)
  })

  it('should try failed work again later, log the failure and keep it until it succeeds', async () => {
    let attempts = 0
    const logged: string[] = []
    const { db, workers } = await twoWorkers({ error: (_details: object, message: string) => void logged.push(message) })
    defineJobKind({
      name: 'test-retry',
      async run() {
        attempts += 1
        if (attempts === 1) throw new Error('database went away')
        return 'done'
      },
    })
    await enqueueJob(db, 'test-retry', 'x')

    // The work is enqueued through one connection and taken by the worker on the other.
    workers[1]!.start()
    await until(async () => (await db.selectFrom('jobs').select('attempts').executeTakeFirst())?.attempts === 1)
    // This read must fall inside the retry wait, 1000 * 2 ** 0 = 1000 ms after a first failure,
    // because the successful second run deletes the row.
    const failed = await db.selectFrom('jobs').select(['attempts', 'last_error']).executeTakeFirstOrThrow()
    // The retry waits a second, then the next look takes it.
    await until(async () => (await db.selectFrom('jobs').select('id').execute()).length === 0)

    expect(failed).toEqual({ attempts: 1, last_error: 'database went away' })
    expect(logged).toEqual(['work after a reply failed; it is tried again'])
    expect(attempts).toBe(2)
    expect(await db.selectFrom('jobs').select('id').execute()).toEqual([])
  })
})

async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out')
    await pause(10)
  }
}
