import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Frozen, like every migration. The goods lists page through a shop's goods in two orders (newest
// first; the owner's order then newest inside a category), each with an index of its own, and
// search goods names for substrings: SQLite keeps a trigram full-text index beside the goods
// table, kept up to date by triggers; PostgreSQL a trigram GIN index on the name.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('goods_shop_newest').on('goods').columns(['shop_id', 'id']).execute()
  await db.schema.createIndex('goods_category_order').on('goods').columns(['shop_id', 'category_id', 'sort', 'id desc']).execute()

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const schema = await trigramSchema(db)
    await sql`create index goods_name_trigram on goods using gin (goodsname ${sql.ref(`${schema}.gin_trgm_ops`)})`.execute(db)
    return
  }

  await sql`create virtual table goods_name_search using fts5(goodsname, content='goods', content_rowid='id', tokenize='trigram')`.execute(db)
  await sql`insert into goods_name_search (goods_name_search) values ('rebuild')`.execute(db)
  await sql`create trigger goods_name_search_insert after insert on goods begin
    insert into goods_name_search (rowid, goodsname) values (new.id, new.goodsname);
  end`.execute(db)
  await sql`create trigger goods_name_search_delete after delete on goods begin
    insert into goods_name_search (goods_name_search, rowid, goodsname) values ('delete', old.id, old.goodsname);
  end`.execute(db)
  await sql`create trigger goods_name_search_update after update of goodsname on goods begin
    insert into goods_name_search (goods_name_search, rowid, goodsname) values ('delete', old.id, old.goodsname);
    insert into goods_name_search (rowid, goodsname) values (new.id, new.goodsname);
  end`.execute(db)
}

/** The schema holding pg_trgm, installing it in "public" when the database has it nowhere yet. */
async function trigramSchema(db: Kysely<any>): Promise<string> {
  const installed = async () =>
    (await sql<{ schema: string }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)).rows[0]?.schema
  const found = await installed()
  if (found) return found
  await sql`create extension if not exists pg_trgm with schema public`.execute(db)
  return (await installed()) ?? 'public'
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await db.schema.dropIndex('goods_name_trigram').execute()
  } else {
    for (const name of ['goods_name_search_insert', 'goods_name_search_delete', 'goods_name_search_update']) await sql`drop trigger ${sql.id(name)}`.execute(db)
    await sql`drop table goods_name_search`.execute(db)
  }
  await db.schema.dropIndex('goods_category_order').execute()
  await db.schema.dropIndex('goods_shop_newest').execute()
}
