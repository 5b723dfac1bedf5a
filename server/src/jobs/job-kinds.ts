import type { Db } from '../db/database.js'

/** How a run ended: done (the row goes), or stopped by a shutdown (the work stays owed, no failure). */
export type JobOutcome = 'done' | 'stopped'

export interface JobKind {
  /** Stored in each row; never rename one that rows may still carry. */
  name: string
  /**
   * Does the work named by `key`, with its queries on `db`: the connection that holds the row's
   * lock. It may be run again after a crash or a failure, so it must be safe to repeat;
   * `shouldStop` turns true when the server shuts down.
   */
  run(db: Db, key: string, shouldStop: () => boolean): Promise<JobOutcome>
  /**
   * Keys of work another table already records as owed (a discount change's pending repricing),
   * put in the queue at each look, so work whose request was lost in a crash is still found.
   */
  owedKeys?(db: Db): Promise<string[]>
}

const kinds = new Map<string, JobKind>()

/** Makes a kind of work known to every process's queue; each kind's module calls it once. */
export function defineJobKind(kind: JobKind): JobKind {
  kinds.set(kind.name, kind)
  return kind
}

export function jobKind(name: string): JobKind | undefined {
  return kinds.get(name)
}

export function jobKinds(): JobKind[] {
  return [...kinds.values()]
}
