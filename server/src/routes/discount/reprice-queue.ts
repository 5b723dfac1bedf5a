import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Db } from '../../db/database.js'
import { repriceShop } from './reprice.js'

export interface RepriceLog {
  error(details: object, message: string): void
}

interface ShopRun {
  /** Set when the list changed again while this run was going: one more run follows. */
  again: boolean
  done: Promise<void>
}

// Runs are per database, so servers built side by side (tests) never wait for each other.
const runsByDb = new WeakMap<Db, Map<number, ShopRun>>()

function runsOf(db: Db): Map<number, ShopRun> {
  let runs = runsByDb.get(db)
  if (!runs) runsByDb.set(db, (runs = new Map()))
  return runs
}

/**
 * Reprices the shop once the current reply is on its way. Runs of one shop never overlap: a change
 * arriving during a run asks for one more run, which reads the newest list, so however many quick
 * changes there were, the last one is what the prices end with.
 */
export function scheduleReprice(db: Db, shopId: number, log: RepriceLog): void {
  const runs = runsOf(db)
  const running = runs.get(shopId)
  if (running) {
    running.again = true
    return
  }
  const run: ShopRun = { again: true, done: Promise.resolve() }
  run.done = (async () => {
    await nextTurn()
    while (run.again) {
      run.again = false
      try {
        await repriceShop(db, shopId)
      } catch (error) {
        // The saved list stands; the prices follow with the next change of the list.
        log.error({ err: error, shopId }, 'repricing after a discount change failed')
      }
    }
    runs.delete(shopId)
  })()
  runs.set(shopId, run)
}

/** Resolves once no repricing of the database's shops is going or waiting. */
export async function repricingSettled(db: Db): Promise<void> {
  const runs = runsOf(db)
  while (runs.size > 0) await Promise.all([...runs.values()].map((run) => run.done))
}
