import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// The code pictures the server has drawn: one row per shop code, distribution code and goods code,
// with the hash of what the picture shows, so it is drawn again only when that changes.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('code_pictures')
    .addColumn('shop_id', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('subject_id', 'integer', (col) => col.notNull())
    .addColumn('content_hash', 'text', (col) => col.notNull())
    .addColumn('file_key', 'text', (col) => col.notNull())
    .addColumn('drawn_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('code_pictures_subject', ['kind', 'subject_id'])
    .execute()
  await db.schema.createIndex('code_pictures_shop').on('code_pictures').column('shop_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('code_pictures').execute()
}
