import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Deleted goods stay in their rows, marked with when they were deleted, so they come back with
// their spec rows, pictures, category and place in the order; the marked ones are looked up per
// shop (the bin's list) and by age (removal for good after the keeping time).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('goods').addColumn('deleted_at', 'bigint').execute()
  await db.schema.createIndex('goods_bin').on('goods').columns(['shop_id', 'deleted_at']).where('deleted_at', 'is not', null).execute()
  await db.schema.createIndex('goods_bin_age').on('goods').column('deleted_at').where('deleted_at', 'is not', null).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_bin_age').execute()
  await db.schema.dropIndex('goods_bin').execute()
  await db.schema.alterTable('goods').dropColumn('deleted_at').execute()
}
