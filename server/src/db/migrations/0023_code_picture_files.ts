import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// A stored file is served only when a record names it; code pictures are looked up by their file.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('code_pictures_file_key').on('code_pictures').column('file_key').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('code_pictures_file_key').execute()
}
