import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// On SQLite a keyword of one or two characters is too short for the trigram name index, and
// matching it row by row read a whole large shop (188 ms at 1,000,000 goods). This index holds every
// one- and two-character piece of each goods name (ASCII letters folded to lower case, as LIKE folds
// them), so such a keyword finds exactly the names holding it; triggers keep it up to date.
// PostgreSQL keeps its trigram index.

/** Goods names are at most 100 characters; the positions leave room for longer legacy names. */
const POSITIONS = 2000

const pieces = (row: 'new' | 'old') => `
  select ${row}.shop_id, lower(substr(${row}.goodsname, n, 1)), ${row}.id from goods_name_positions where n <= length(${row}.goodsname)
  union
  select ${row}.shop_id, lower(substr(${row}.goodsname, n, 2)), ${row}.id from goods_name_positions where n < length(${row}.goodsname)`

const removeOld = `delete from goods_name_grams where shop_id = old.shop_id and goods_id = old.id and gram in (select lower(substr(old.goodsname, n, 1)) from goods_name_positions where n <= length(old.goodsname) union select lower(substr(old.goodsname, n, 2)) from goods_name_positions where n < length(old.goodsname));`

export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return
  await sql`create table goods_name_grams (shop_id integer not null, gram text not null, goods_id integer not null, primary key (shop_id, gram, goods_id)) without rowid`.execute(db)
  await sql`create table goods_name_positions (n integer primary key)`.execute(db)
  await sql`with recursive counted(n) as (select 1 union all select n + 1 from counted where n < ${POSITIONS}) insert into goods_name_positions (n) select n from counted`.execute(db)
  await sql.raw(`insert or ignore into goods_name_grams (shop_id, gram, goods_id)
    select g.shop_id, lower(substr(g.goodsname, p.n, 1)), g.id from goods g join goods_name_positions p on p.n <= length(g.goodsname)
    union
    select g.shop_id, lower(substr(g.goodsname, p.n, 2)), g.id from goods g join goods_name_positions p on p.n < length(g.goodsname)`).execute(db)
  await sql.raw(`create trigger goods_name_grams_insert after insert on goods begin
    insert or ignore into goods_name_grams (shop_id, gram, goods_id) ${pieces('new')};
  end`).execute(db)
  await sql.raw(`create trigger goods_name_grams_delete after delete on goods begin
    ${removeOld}
  end`).execute(db)
  await sql.raw(`create trigger goods_name_grams_update after update of goodsname, shop_id on goods begin
    ${removeOld}
    insert or ignore into goods_name_grams (shop_id, gram, goods_id) ${pieces('new')};
  end`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return
  for (const name of ['goods_name_grams_insert', 'goods_name_grams_delete', 'goods_name_grams_update']) await sql`drop trigger ${sql.id(name)}`.execute(db)
  await sql`drop table goods_name_positions`.execute(db)
  await sql`drop table goods_name_grams`.execute(db)
}
