import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/database.js'
import type { ServerDeps } from '../../deps.js'
import { CHANGE_KEEP_MS } from './record.js'

const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000

/** Removes every shop's entries older than the keeping time. Returns how many went. */
export async function sweepChangeLog(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('change_log').where('created_at', '<', now - CHANGE_KEEP_MS).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/**
 * Once the server is ready and every day after. Shops that change nothing more have their old
 * entries cleared too; several processes sweeping at once only delete the same rows.
 */
export function runChangeLogSweep(app: FastifyInstance, deps: ServerDeps): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  const sweep = () => {
    running = sweepChangeLog(deps.db, deps.clock.now())
      .then((removed) => {
        if (removed > 0) app.log.info({ removed }, 'removed change record entries past their keeping time')
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'clearing the change record failed'))
  }
  app.addHook('onReady', async () => {
    sweep()
    timer = setInterval(sweep, SWEEP_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
