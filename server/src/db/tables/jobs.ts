import type { Generated } from 'kysely'

/** A piece of work owed after a reply, on PostgreSQL (see server/src/jobs/). */
export interface JobsTable {
  id: Generated<number>
  kind: string
  job_key: string
  generation: Generated<number>
  /** Epoch milliseconds before which no process takes it (a retry waits). */
  run_after: number
  attempts: Generated<number>
  last_error: Generated<string>
  created_at: number
}
