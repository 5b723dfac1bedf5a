import { sql, type Kysely } from 'kysely'
import type { Db } from '../db/database.js'
import type { Database } from '../db/schema.js'
import { countJobFailure } from '../metrics/record.js'
import { jobKind, jobKinds, type JobKind } from './job-kinds.js'

/*
 * The queue of work after a reply on PostgreSQL, shared by every server process on the database.
 * A row is owed work; a process takes a row by a session lock on its id (pg_try_advisory_lock) on
 * a connection it keeps while it works. So one row runs in one process at a time, and when a
 * process dies its connection closes, the lock goes with it and the next look of any live process
 * takes the row over: no lease to expire, no guess of how long a run may take.
 */

/** A row's lock: one key per schema and row id (tests give each file a schema of its own). */
const jobLock = (id: number) => sql`hashtextextended(current_schema() || '/job/' || ${String(id)}, 0)`
/** How often an idle process looks for owed work. */
export const LOOK_EVERY_MS = 1000
/** The longest wait before a failed run is tried again. */
const MOST_RETRY_WAIT_MS = 60_000

export interface JobLog {
  error(details: object, message: string): void
}

/**
 * Records that `kind` owes work on `key`, to be taken by any process within a look. Asked again
 * while it runs, the run is followed by one more, so a change made meanwhile is not missed.
 */
export async function enqueueJob(db: Kysely<Database>, kind: string, key: string, now = Date.now()): Promise<void> {
  await db
    .insertInto('jobs')
    .values({ kind, job_key: key, run_after: now, created_at: now })
    .onConflict((oc) => oc.columns(['kind', 'job_key']).doUpdateSet((eb) => ({ generation: eb('jobs.generation', '+', 1), run_after: now, attempts: 0 })))
    .execute()
}

interface JobRow {
  id: number
  kind: string
  job_key: string
  generation: number
  attempts: number
}

/** One process's taker of owed work: looks every second, and at once when woken. */
export class JobWorker {
  private timer: NodeJS.Timeout | undefined
  private looking: Promise<void> | undefined
  private again = false
  private stopping = false
  private running = false

  constructor(
    private readonly db: Db,
    private readonly log: JobLog,
  ) {}

  start(): void {
    this.stopping = false
    this.running = true
    this.wake()
  }

  /** Looks now (work was just asked for here), without waiting for the next second. */
  wake(): void {
    if (!this.running) return
    if (this.looking) {
      this.again = true
      return
    }
    clearTimeout(this.timer)
    this.looking = this.lookRepeatedly().finally(() => {
      this.looking = undefined
      if (this.running && !this.stopping) this.timer = setTimeout(() => this.wake(), LOOK_EVERY_MS)
    })
  }

  /** Stops looking; a run going on is asked to stop and ends before this resolves. */
  async stop(): Promise<void> {
    this.stopping = true
    this.running = false
    clearTimeout(this.timer)
    await this.looking
  }

  /** Resolves once the queue holds no work this process could take now (tests, shutdown checks). */
  async settled(): Promise<void> {
    for (;;) {
      await this.looking
      const found = await this.lookOnce()
      if (!found && !(await this.anyDue())) return
      if (!found) await new Promise((resolve) => setTimeout(resolve, 20))
    }
  }

  private async lookRepeatedly(): Promise<void> {
    do {
      this.again = false
      try {
        // One piece of work after another while there is some.
        while (!this.stopping && (await this.lookOnce()));
      } catch (error) {
        this.log.error({ err: error }, 'looking for owed work failed')
      }
    } while (this.again && !this.stopping)
  }

  private async anyDue(): Promise<boolean> {
    const row = await this.db.selectFrom('jobs').select('id').where('run_after', '<=', Date.now()).limit(1).executeTakeFirst()
    return row !== undefined
  }

  /** Takes and runs one piece of owed work; false when there was none to take. */
  private async lookOnce(): Promise<boolean> {
    for (const kind of jobKinds()) {
      if (!kind.owedKeys) continue
      for (const key of await kind.owedKeys(this.db)) {
        await this.db.insertInto('jobs').values({ kind: kind.name, job_key: key, run_after: Date.now(), created_at: Date.now() }).onConflict((oc) => oc.doNothing()).execute()
      }
    }
    const due = await this.db
      .selectFrom('jobs')
      .select(['id', 'kind', 'job_key', 'generation', 'attempts'])
      .where('run_after', '<=', Date.now())
      .orderBy('run_after')
      .limit(20)
      .execute()
    if (due.length === 0) return false
    // The lock is the connection's: it is held on this one until the run ends.
    return this.db.connection().execute(async (connection) => {
      for (const candidate of due) {
        const taken = await sql<{ taken: boolean }>`select pg_try_advisory_lock(${jobLock(candidate.id)}) as taken`.execute(connection)
        if (!taken.rows[0]!.taken) continue
        try {
          // Another process may have finished it between the look and the lock.
          const row = await connection
            .selectFrom('jobs')
            .select(['id', 'kind', 'job_key', 'generation', 'attempts'])
            .where('id', '=', candidate.id)
            .where('run_after', '<=', Date.now())
            .executeTakeFirst()
          if (!row) continue
          await this.run(row, connection)
          return true
        } finally {
          await sql`select pg_advisory_unlock(${jobLock(candidate.id)})`.execute(connection)
        }
      }
      return false
    })
  }

  /**
   * Runs the row's work on the connection that holds its lock: waiting for a second connection of
   * the pool while holding one could wait for ever once every connection is held that way.
   */
  private async run(row: JobRow, connection: Db): Promise<void> {
    const kind: JobKind | undefined = jobKind(row.kind)
    if (!kind) {
      // A row of a kind this version does not know waits for a process that does.
      await connection.updateTable('jobs').set({ run_after: Date.now() + MOST_RETRY_WAIT_MS }).where('id', '=', row.id).execute()
      return
    }
    try {
      const outcome = await kind.run(connection, row.job_key, () => this.stopping)
      if (outcome === 'stopped') return
      // Asked again while it ran: the row stays for one more run.
      await connection.deleteFrom('jobs').where('id', '=', row.id).where('generation', '=', row.generation).execute()
    } catch (error) {
      countJobFailure(row.kind)
      this.log.error({ err: error, kind: row.kind, key: row.job_key, attempt: row.attempts + 1 }, 'work after a reply failed; it is tried again')
      const wait = Math.min(MOST_RETRY_WAIT_MS, 1000 * 2 ** row.attempts)
      await connection
        .updateTable('jobs')
        .set({ attempts: row.attempts + 1, run_after: Date.now() + wait, last_error: String((error as Error)?.message ?? error).slice(0, 500) })
        .where('id', '=', row.id)
        .execute()
    }
  }
}

// One worker per database (servers built side by side in tests each have their own).
const workers = new WeakMap<Db, JobWorker>()

export function jobWorkerOf(db: Db, log: JobLog): JobWorker {
  let worker = workers.get(db)
  if (!worker) workers.set(db, (worker = new JobWorker(db, log)))
  return worker
}
