import { PostgresAdapter, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Failed staff sign-ins live in the database so that every server process counts the same ones.
// A WeChat unionid names one person across the apps of one WeChat account, so it names one user.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
    .addColumn('account', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('attempted_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sign_in_attempts_account').on('sign_in_attempts').columns(['account', 'attempted_at']).execute()
  await db.schema.createIndex('sign_in_attempts_address').on('sign_in_attempts').columns(['address', 'attempted_at']).execute()
  await db.schema.createIndex('users_wechat_unionid').unique().on('users').column('wechat_unionid').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_wechat_unionid').execute()
  await db.schema.dropTable('sign_in_attempts').execute()
}
