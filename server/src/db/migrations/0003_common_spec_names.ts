import type { Kysely } from 'kysely'

// Frozen, like every migration: a shop's common specifications have distinct names, so two quick
// adds of one name cannot both land.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('common_specs_shop_name').on('common_specs').columns(['shop_id', 'specs']).unique().execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('common_specs_shop_name').execute()
}
