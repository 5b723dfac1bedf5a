import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// The state of each authorisation that leaves for WeChat or Apple is kept here until it comes back:
// a state the server never issued finds no row, and taking the row on return deletes it, so a state
// signs in once. Only a hash of the state is kept.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sign_in_states')
    .addColumn('state_hash', 'text', (col) => col.primaryKey())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('back', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sign_in_states_expires_at').on('sign_in_states').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_states').execute()
}
