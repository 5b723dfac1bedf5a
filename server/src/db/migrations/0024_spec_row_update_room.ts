import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// On PostgreSQL a repricing rewrites every spec row of a shop in one statement. With room on each
// page for a new version of its rows, PostgreSQL writes each new version beside the old one without
// touching the indexes (a heap-only update), about three times faster than on full pages. Pages
// written from now on keep half their space free; older ones gain the room once the first repricing
// has rewritten them and the old versions are vacuumed. SQLite updates rows in place and needs none.

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`alter table goods_specs set (fillfactor = 50)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`alter table goods_specs reset (fillfactor)`.execute(db)
}
