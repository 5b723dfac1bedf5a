import { PostgresAdapter, type Kysely } from 'kysely'

// Frozen, like every migration. Buyers sign in to the buyer pages with sessions of their own: a
// table apart from the sellers' sessions, so no buyer token can ever be read as an owner's or a
// staff member's.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('buyer_sessions')
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('buyer_id', 'integer', (col) => col.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('buyer_sessions').execute()
}
