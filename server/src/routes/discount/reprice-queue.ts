import type { FastifyInstance } from 'fastify'
import { PostgresAdapter } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Db } from '../../db/database.js'
import { defineJobKind } from '../../jobs/job-kinds.js'
import { jobWorkerOf } from '../../jobs/job-queue.js'
import { countRepricing } from '../../metrics/record.js'
import { repriceShop } from './reprice.js'

export interface RepriceLog {
  error(details: object, message: string): void
}

interface ShopRun {
  /** Set when the list changed again while this run was going: one more run follows. */
  again: boolean
  done: Promise<void>
}

interface Queue {
  runs: Map<number, ShopRun>
  /** While the server shuts down, runs stop between chunks and the work stays owed. */
  stopping: boolean
}

// Runs are per database, so servers built side by side (tests) never wait for each other.
const queues = new WeakMap<Db, Queue>()

function queueOf(db: Db): Queue {
  let queue = queues.get(db)
  if (!queue) queues.set(db, (queue = { runs: new Map(), stopping: false }))
  return queue
}

/*
 * On PostgreSQL several processes share the work: an owed repricing (a row of pending_reprices,
 * written with the discount change) is a job of the shared queue, which any live process takes
 * within a second or two and takes over when the one running it dies. On SQLite (one process) the
 * queue below, in this process, does it.
 */

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter

/** Runs of a shop's repricing never overlap: the queue runs one job per shop, and repriceShop locks the shop. */
defineJobKind({
  name: 'reprice',
  async run(db, key, shouldStop) {
    const shopId = Number(key)
    for (;;) {
      const started = performance.now()
      const outcome = await repriceShop(db, shopId, shouldStop)
      if (outcome === 'repriced') countRepricing((performance.now() - started) / 1000)
      if (outcome === 'stopped') return 'stopped'
      // A newer list came in while this run computed: price that one.
      if (outcome !== 'superseded') return 'done'
    }
  },
  async owedKeys(db) {
    const owed = await db.selectFrom('pending_reprices').select('shop_id').orderBy('requested_at').execute()
    return owed.map((row) => String(row.shop_id))
  },
})

/**
 * Reprices the shop once the current reply is on its way. Runs of one shop never overlap: a change
 * arriving during a run asks for one more run, which reads the newest list, so however many quick
 * changes there were, the last one is what the prices end with. The change is already recorded as
 * owed, so a run that fails or is cut short is done again at the next start.
 */
export function scheduleReprice(db: Db, shopId: number, log: RepriceLog): void {
  // The owed row is already committed; the next look of this process (now) or any other finds it.
  if (onPostgres(db)) return jobWorkerOf(db, log).wake()
  const queue = queueOf(db)
  if (queue.stopping) return
  const running = queue.runs.get(shopId)
  if (running) {
    running.again = true
    return
  }
  const run: ShopRun = { again: true, done: Promise.resolve() }
  run.done = (async () => {
    await nextTurn()
    while (run.again && !queue.stopping) {
      run.again = false
      try {
        const started = performance.now()
        const outcome = await repriceShop(db, shopId, () => queue.stopping)
        if (outcome === 'repriced') countRepricing((performance.now() - started) / 1000)
        // A newer list came in while this run computed: price that one.
        if (outcome === 'superseded') run.again = true
      } catch (error) {
        // The saved list stands and the repricing stays owed: the next start or change does it.
        log.error({ err: error, shopId }, 'repricing after a discount change failed')
      }
    }
    queue.runs.delete(shopId)
  })()
  queue.runs.set(shopId, run)
}

/** Schedules every repricing still owed, e.g. by a server that stopped before doing it. */
export async function resumeOwedReprices(db: Db, log: RepriceLog): Promise<void> {
  if (onPostgres(db)) return jobWorkerOf(db, log).start()
  const owed = await db.selectFrom('pending_reprices').select('shop_id').orderBy('requested_at').execute()
  for (const { shop_id: shopId } of owed) scheduleReprice(db, shopId, log)
}

/** Resolves once no repricing of the database's shops is going or waiting. */
export async function repricingSettled(db: Db): Promise<void> {
  if (onPostgres(db)) return jobWorkerOf(db, { error: () => {} }).settled()
  const { runs } = queueOf(db)
  while (runs.size > 0) await Promise.all([...runs.values()].map((run) => run.done))
}

/**
 * Ends the repricing work before the database closes: a run that is applying its prices commits,
 * one still computing them stops and leaves the work owed.
 */
export async function stopRepricing(db: Db): Promise<void> {
  if (onPostgres(db)) return jobWorkerOf(db, { error: () => {} }).stop()
  const queue = queueOf(db)
  queue.stopping = true
  try {
    await repricingSettled(db)
  } finally {
    queue.stopping = false
  }
}

/** Owed repricings start once the server is ready; running ones end before it closes. */
export function runRepricing(app: FastifyInstance, db: Db): void {
  app.addHook('onReady', () => resumeOwedReprices(db, app.log))
  app.addHook('onClose', () => stopRepricing(db))
}
