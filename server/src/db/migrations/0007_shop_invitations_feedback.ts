import { randomInt } from 'node:crypto'
import { sql, type Kysely } from 'kysely'

// Frozen once released, like every migration; nothing here may import application code.
//
// Every shop gets an invitation code of its own; shops made before this get one here. The code is
// unique among the shops that have one (a row written without one keeps the empty text).
// An invitation names the shop that invited, not only its owner, whose shops may be several.
// Feedback remembers the shop it was sent from.

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function code(): string {
  return Array.from({ length: 12 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('shops').addColumn('invite_code', 'text', (col) => col.notNull().defaultTo('')).execute()
  const shops = await db.selectFrom('shops').select('id').execute()
  for (const shop of shops) await db.updateTable('shops').set({ invite_code: code() }).where('id', '=', shop.id).execute()
  await db.schema.createIndex('shops_invite_code').unique().on('shops').column('invite_code').where(sql.ref('invite_code'), '<>', '').execute()

  await db.schema
    .alterTable('invitations')
    .addColumn('inviter_shop_id', 'integer', (col) => col.references('shops.id').onDelete('cascade'))
    .execute()
  await db.schema.createIndex('invitations_inviter_shop').on('invitations').column('inviter_shop_id').execute()

  await db.schema
    .alterTable('feedback')
    .addColumn('shop_id', 'integer', (col) => col.references('shops.id').onDelete('set null'))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('feedback').dropColumn('shop_id').execute()
  await db.schema.dropIndex('invitations_inviter_shop').execute()
  await db.schema.alterTable('invitations').dropColumn('inviter_shop_id').execute()
  await db.schema.dropIndex('shops_invite_code').execute()
  await db.schema.alterTable('shops').dropColumn('invite_code').execute()
}
