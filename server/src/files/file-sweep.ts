import type { FastifyInstance } from 'fastify'
import { alone, ALONE } from '../db/alone.js'
import type { Db } from '../db/database.js'
import type { FileStore, StoredFile } from './file-store.js'
import { recordedAmong } from './recorded-files.js'

/** A file is swept only this long after it was stored: an upload records its file within moments. */
export const SWEEP_GRACE_MS = 60 * 60 * 1000
/** How often a process offers to sweep (only one process at a time does). */
const SWEEP_EVERY_MS = 6 * 60 * 60 * 1000
const KEYS_PER_LOOK = 500

/**
 * Removes stored files that no record names and that were stored before `storedBefore`: what a
 * process killed between storing and recording left. Returns how many went.
 */
export async function sweepUnrecordedFiles(db: Db, files: FileStore, storedBefore = Date.now() - SWEEP_GRACE_MS): Promise<number> {
  let removed = 0
  let batch: StoredFile[] = []
  const sweep = async () => {
    const recorded = await recordedAmong(db, batch.map((file) => file.key))
    const orphans = batch.filter((file) => !recorded.has(file.key))
    await Promise.all(orphans.map((file) => files.remove(file.key)))
    removed += orphans.length
    batch = []
  }
  for await (const file of files.list()) {
    if (file.storedAt >= storedBefore) continue
    batch.push(file)
    if (batch.length >= KEYS_PER_LOOK) await sweep()
  }
  if (batch.length > 0) await sweep()
  return removed
}

/** Sweeps once the server is ready and every few hours after, one process at a time on a shared database. */
export function runFileSweep(app: FastifyInstance, db: Db, files: FileStore): void {
  let timer: NodeJS.Timeout | undefined
  let sweeping: Promise<unknown> = Promise.resolve()
  const offer = () => {
    sweeping = alone(db, ALONE.fileSweep, (locked) => sweepUnrecordedFiles(locked, files), 0)
      .then((removed) => {
        if (removed > 0) app.log.info({ removed }, 'removed stored files no record names')
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'sweeping unrecorded files failed'))
  }
  app.addHook('onReady', async () => {
    offer()
    timer = setInterval(offer, SWEEP_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await sweeping
  })
}
