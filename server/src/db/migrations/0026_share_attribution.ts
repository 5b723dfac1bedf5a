import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Shares carry who made them. A visit and a customer keep the staff member whose share brought
// them (none: the shop's own, the owner's shares included). The key that signs the share tokens is
// kept in the database, so every server process of one shop system signs and checks alike. A shop
// may keep prices from visitors and keeps its own Moments caption.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute()
  await db.schema.alterTable('visits').addColumn('staff_id', 'integer').execute()
  await db.schema.alterTable('customers').addColumn('staff_id', 'integer').execute()
  await db.schema.alterTable('shops').addColumn('hide_price', 'integer', (col) => col.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('shops').addColumn('moments_template', 'text', (col) => col.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('shops').dropColumn('moments_template').execute()
  await db.schema.alterTable('shops').dropColumn('hide_price').execute()
  await db.schema.alterTable('customers').dropColumn('staff_id').execute()
  await db.schema.alterTable('visits').dropColumn('staff_id').execute()
  await db.schema.dropTable('server_secrets').execute()
}
