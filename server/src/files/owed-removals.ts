import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.js'
import type { FileStore } from './file-store.js'

/*
 * Files are removed after the records that name them are gone, in the same transaction as that
 * change: nothing serves them from the commit on (only recorded files are served), and the owed
 * row keeps the removal across a kill or a store that refuses, until it is done.
 */

/** Notes, inside the caller's transaction, that these stored files are to be removed. */
export async function oweRemovals(trx: Db, keys: readonly string[], now: number): Promise<void> {
  const unique = [...new Set(keys)]
  for (let start = 0; start < unique.length; start += 500) {
    await trx
      .insertInto('owed_file_removals')
      .values(unique.slice(start, start + 500).map((file_key) => ({ file_key, owed_at: now })))
      .onConflict((conflict) => conflict.column('file_key').doNothing())
      .execute()
  }
}

export interface RemovalOutcome {
  removed: number
  /** Still owed: the store refused them; the reason of the first. */
  failed: number
  firstError?: unknown
}

/** Removes owed files (these keys, or every owed one) and forgets each removal once it is done. */
export async function finishOwedRemovals(db: Db, files: FileStore, keys?: readonly string[]): Promise<RemovalOutcome> {
  const owed = keys ?? (await db.selectFrom('owed_file_removals').select('file_key').execute()).map((row) => row.file_key)
  const outcome: RemovalOutcome = { removed: 0, failed: 0 }
  for (let start = 0; start < owed.length; start += 100) {
    const batch = owed.slice(start, start + 100)
    const results = await Promise.allSettled(batch.map((key) => files.remove(key)))
    const done = batch.filter((_, index) => results[index]!.status === 'fulfilled')
    for (const result of results) {
      if (result.status === 'rejected') {
        outcome.failed += 1
        outcome.firstError ??= result.reason
      }
    }
    if (done.length > 0) await db.deleteFrom('owed_file_removals').where('file_key', 'in', done).execute()
    outcome.removed += done.length
  }
  return outcome
}

/** Finishes what earlier processes owed once the server is ready. */
export function runOwedRemovals(app: FastifyInstance, db: Db, files: FileStore): void {
  let running: Promise<unknown> = Promise.resolve()
  app.addHook('onReady', async () => {
    running = finishOwedRemovals(db, files)
      .then(({ removed, failed, firstError }) => {
        if (removed > 0) app.log.info({ removed }, 'removed stored files owed since an earlier run')
        if (failed > 0) app.log.error({ err: firstError, failed }, 'owed stored files could not be removed; they are tried again at the next start')
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'finishing owed file removals failed'))
  })
  app.addHook('onClose', async () => {
    await running
  })
}
