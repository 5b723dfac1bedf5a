import { PostgresAdapter, type Kysely } from 'kysely'

// Frozen, like every migration. The visit track groups a shop's visits by day and, within a day, by
// visitor: one index serves both (and the month chart, which needed only its first two columns).
// Customers are listed newest first and counted since a person last looked, blacklist entries
// newest first. Each person's "last opened" times of the customer list and of the visit track
// decide the home page's red dots.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema.createIndex('visits_shop_day_buyer').on('visits').columns(['shop_id', 'day', 'buyer_id', 'visited_at']).execute()
  await db.schema.dropIndex('visits_shop_day').execute()
  await db.schema.createIndex('customers_shop_created').on('customers').columns(['shop_id', 'created_at']).execute()
  await db.schema.createIndex('blacklist_shop_created').on('blacklist').columns(['shop_id', 'created_at']).execute()

  await db.schema
    .createTable('list_marks')
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
    .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
    // "user:<id>" for an owner, "staff:<id>" for a staff account.
    .addColumn('viewer', 'text', (col) => col.notNull())
    .addColumn('customers_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('visits_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
    // The shop day of visits_seen_at, so counting newer visits starts on the day index.
    .addColumn('visits_seen_day', 'text', (col) => col.notNull().defaultTo(''))
    .addUniqueConstraint('list_marks_shop_viewer', ['shop_id', 'viewer'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('list_marks').execute()
  await db.schema.dropIndex('blacklist_shop_created').execute()
  await db.schema.dropIndex('customers_shop_created').execute()
  await db.schema.createIndex('visits_shop_day').on('visits').columns(['shop_id', 'day']).execute()
  await db.schema.dropIndex('visits_shop_day_buyer').execute()
}
