import { PostgresAdapter, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Who changed what in a shop and when: one row per change, written in the change's own
// transaction. A staff member's name is kept as it was, so the line still reads after the account
// is gone; the shop's rows go with the shop. Read newest first per shop (optionally per person),
// swept by age.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('change_log')
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
    .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
    // Null for the shop's owner.
    .addColumn('staff_id', 'integer')
    .addColumn('actor_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('line', 'text', (col) => col.notNull())
    .addColumn('old_value', 'text')
    .addColumn('new_value', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('change_log_shop_time').on('change_log').columns(['shop_id', 'created_at']).execute()
  await db.schema.createIndex('change_log_time').on('change_log').column('created_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('change_log').execute()
}
