import { PostgresAdapter } from 'kysely'
import type { Db } from '../../db/database.js'
import { countVisitBatchFailure } from '../../metrics/record.js'
import { recordVisit, recordVisits, type Visit } from '../visitor/record-visit.js'

/** The most visits one transaction writes. */
const MOST_PER_BATCH = 64
/**
 * Batches one process writes at once on PostgreSQL, which runs them side by side: with one, a
 * process behind a balancer spends its time waiting for its commits. A buyer's views of a shop
 * still take turns (record-visit.ts locks them), so a reload in another batch counts once.
 */
const WRITERS_ON_POSTGRES = 4

export interface VisitLog {
  error(details: object, message: string): void
}

interface Waiting {
  visit: Visit
  log: VisitLog | undefined
  resolve(recorded: boolean): void
  reject(error: unknown): void
}

/**
 * Group commit for buyer page views: visits that arrive while a transaction is writing wait for
 * the next one and go in together, so a busy shop pays one commit for many views instead of one
 * each. Every caller still gets its answer only once its visit is committed; a lone view starts its
 * transaction at once. The same rules hold as for one visit alone, in arrival order (a reload
 * within a batch sees the visit before it).
 */
class VisitBatcher {
  private readonly queue: Waiting[] = []
  private writers = 0

  constructor(
    private readonly db: Db,
    private readonly timeZone: string,
    /** Transactions writing at once: one on SQLite, which has one writer; a few on PostgreSQL. */
    private readonly mostWriters: number,
  ) {}

  add(visit: Visit, log: VisitLog | undefined): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ visit, log, resolve, reject })
      // The views of this turn of the event loop go in together.
      if (this.writers < this.mostWriters) {
        this.writers += 1
        setImmediate(() => void this.drain())
      }
    })
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) await this.write(this.queue.splice(0, MOST_PER_BATCH))
    } finally {
      this.writers -= 1
    }
  }

  private async write(batch: Waiting[]): Promise<void> {
    let answers: boolean[]
    try {
      answers = await recordVisits(this.db, batch.map((item) => item.visit), this.timeZone)
    } catch (error) {
      countVisitBatchFailure()
      batch[0]!.log?.error({ err: error, views: batch.length }, 'a batch of buyer views failed; writing each alone')
      // One failing visit must not take the others with it: each goes alone, with its own answer.
      for (const item of batch) await recordVisit(this.db, item.visit, this.timeZone).then(item.resolve, item.reject)
      return
    }
    batch.forEach((item, index) => item.resolve(answers[index]!))
  }
}

// One batcher per database and shop clock (a server has one of each).
const batchers = new WeakMap<Db, Map<string, VisitBatcher>>()

/** Records a visit as recordVisit does, committed together with the visits of the same moment. */
export function recordVisitBatched(db: Db, visit: Visit, timeZone: string, log?: VisitLog): Promise<boolean> {
  let byZone = batchers.get(db)
  if (!byZone) batchers.set(db, (byZone = new Map()))
  let batcher = byZone.get(timeZone)
  if (!batcher) byZone.set(timeZone, (batcher = new VisitBatcher(db, timeZone, db.getExecutor().adapter instanceof PostgresAdapter ? WRITERS_ON_POSTGRES : 1)))
  return batcher.add(visit, log)
}
