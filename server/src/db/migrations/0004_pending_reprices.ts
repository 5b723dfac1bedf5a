import type { Kysely } from 'kysely'

// Frozen, like every migration. A discount change records here, in its own transaction, that the
// shop's level prices are still to be recomputed; the row goes when the new prices are committed,
// so a restart in between finds the work and does it.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pending_reprices')
    .addColumn('shop_id', 'integer', (col) => col.primaryKey().references('shops.id').onDelete('cascade'))
    // Counts the changes since the last committed repricing: a run clears only the one it priced.
    .addColumn('generation', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('requested_at', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pending_reprices').execute()
}
