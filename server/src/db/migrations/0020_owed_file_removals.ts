import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Stored files whose records are gone and whose removal is still owed: written in the same
// transaction that drops the records (an account's deletion), removed once the files are, and
// finished at the next start when a process dies or the store refuses in between.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('owed_file_removals')
    .addColumn('file_key', 'text', (col) => col.primaryKey())
    .addColumn('owed_at', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('owed_file_removals').execute()
}
