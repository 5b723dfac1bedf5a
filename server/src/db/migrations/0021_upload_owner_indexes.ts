import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Each upload sums the bytes a shop's people have stored (its storage quota): their uploads are
// found by uploader.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('uploaded_files_user').on('uploaded_files').column('user_id').execute()
  await db.schema.createIndex('uploaded_files_staff').on('uploaded_files').column('staff_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('uploaded_files_staff').execute()
  await db.schema.dropIndex('uploaded_files_user').execute()
}
