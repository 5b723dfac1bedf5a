import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// An application as a distributor waits for the owner's decision: the customer keeps when they
// applied until the owner gives them a level. Visitors who left their contact details before this
// never had a decision, so they wait too.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('customers').addColumn('applied_at', 'bigint').execute()
  await db.updateTable('customers').set((eb) => ({ applied_at: eb.ref('updated_at') })).where('type', '=', 0).where('contact_name', '<>', '').execute()
  await db.schema.createIndex('customers_waiting').on('customers').columns(['shop_id', 'applied_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('customers_waiting').execute()
  await db.schema.alterTable('customers').dropColumn('applied_at').execute()
}
