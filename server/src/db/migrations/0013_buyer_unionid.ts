import type { Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// A buyer who signs in through the official account's web authorisation has an openid of that
// account, not of the mini program; the unionid names the same person across both, when WeChat
// gives one.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('buyers').addColumn('wechat_unionid', 'text').execute()
  await db.schema.createIndex('buyers_wechat_unionid').unique().on('buyers').column('wechat_unionid').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('buyers_wechat_unionid').execute()
  await db.schema.alterTable('buyers').dropColumn('wechat_unionid').execute()
}
