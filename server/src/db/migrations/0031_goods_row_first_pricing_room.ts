import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// A spec row saved before its shop had a discount list carries five empty level prices; the first
// repricing writes them all, so each new version is about half as long again as the old one. Half
// a page of room (0024) then holds the new versions of only about three quarters of a page's rows:
// the rest go to other pages, each updating both indexes, and the table grows by a third anyway.
// With two thirds of each page left free, every new version fits beside the old one and the whole
// repricing is heap-only. Like 0024, it applies to pages written from now on.

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`alter table goods_specs set (fillfactor = 35)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`alter table goods_specs set (fillfactor = 50)`.execute(db)
}
