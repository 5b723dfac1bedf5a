import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// The share statistics count a week's and a month's visits per staff member of one shop.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('visits_shop_staff_time').on('visits').columns(['shop_id', 'staff_id', 'visited_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('visits_shop_staff_time').execute()
}
