import { PostgresAdapter, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Work that runs after a reply, on PostgreSQL, where several server processes share it: one row
// per piece of work still owed. A process running it holds a lock on the row's id for as long
// as it works, so a process that dies lets go at once and another takes the work over.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
    .addColumn('kind', 'text', (col) => col.notNull())
    // What the work is about (a shop id for a repricing): one row per kind and key.
    .addColumn('job_key', 'text', (col) => col.notNull())
    // Counts the requests since the row was made: a run removes the row only if no newer one came.
    .addColumn('generation', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('run_after', 'bigint', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('jobs_kind_key', ['kind', 'job_key'])
    .execute()
  await db.schema.createIndex('jobs_due').on('jobs').column('run_after').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('jobs').execute()
}
