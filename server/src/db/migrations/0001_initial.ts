/*
 * Builds the first set of tables with their indexes, and removes them again. A few small helpers
 * shape the recurring columns, so the table definitions spell out only what differs. Tables are
 * created in foreign key order: users, then shops, then what hangs off a shop, and down walks the
 * same list backwards. Most links cascade from the shop, so deleting a shop clears its staff,
 * goods and customers with it.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely'

// Frozen: this migration describes the database as it was first built. Later changes get their
// own numbered migration; nothing here may import application code.

export async function up(db: Kysely<any>): Promise<void> {
  // The two databases spell a self-numbering key differently; in this migration only the id column
  // depends on the answer.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  // Starts a table with its id and returns the unfinished builder: nothing reaches the database
  // until execute is called on the chain.
  const table = (name: string) =>
    db.schema
      .createTable(name)
      .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
  // An insert that leaves such a column out stores an empty string, so readers need no null case.
  const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')
  const zero = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0)
  // Appends required time columns after those already in the builder. They are bigint because
  // epoch milliseconds, around 1.7 trillion, overflow a 32-bit integer, which ends near 2.1
  // billion. There is no default, so every insert must supply them.
  const times = <T extends string>(builder: CreateTableBuilder<T, 'id'>, ...names: string[]) =>
    names.reduce((b, name) => b.addColumn(name, 'bigint', (col) => col.notNull()), builder)

  // The sign-in ids may be null, and a unique column accepts many nulls, so a user needs only one
  // of them. Deleting an inviter clears invited_by and keeps the invited user. deleted_at is added
  // outside the helper because it must allow null.
  await times(
    table('users')
      .addColumn('nickname', 'text', text)
      .addColumn('avatar', 'text', text)
      .addColumn('wechat_openid', 'text', (col) => col.unique())
      .addColumn('wechat_unionid', 'text')
      .addColumn('apple_id', 'text', (col) => col.unique())
      .addColumn('invite_code', 'text', (col) => col.notNull().unique())
      .addColumn('invited_by', 'integer', (col) => col.references('users.id').onDelete('set null')),
    'created_at',
  )
    .addColumn('deleted_at', 'bigint')
    .execute()

  // owner_id names no delete action, so the database refuses to delete a user who still owns a
  // shop. The list columns hold text and start as '[]', which parses as an empty JSON list where
  // an empty string would not parse.
  await times(
    table('shops')
      .addColumn('owner_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('shopname', 'text', text)
      .addColumn('avatar', 'text', text)
      .addColumn('share_img', 'text', text)
      .addColumn('mobile', 'text', text)
      .addColumn('introduce', 'text', text)
      .addColumn('province', 'text', text)
      .addColumn('city', 'text', text)
      .addColumn('district', 'text', text)
      .addColumn('address', 'text', text)
      .addColumn('is_recommend', 'integer', zero)
      .addColumn('banners', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('notice_title', 'text', text)
      .addColumn('notice', 'text', text)
      .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('view', 'integer', zero)
      .addColumn('look_num', 'integer', zero)
      .addColumn('view_num', 'integer', zero),
    'created_at',
    'updated_at',
  ).execute()
  // A foreign key does not index its own column in either database; without this, finding an
  // owner's shops would scan the table.
  await db.schema.createIndex('shops_owner').on('shops').column('owner_id').execute()

  // The username is unique across all shops, not within one, so it identifies a staff member
  // without naming the shop.
  await times(
    table('staff')
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('nickname', 'text', text)
      .addColumn('username', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('limits', 'text', text),
    'created_at',
    'updated_at',
  ).execute()
  await db.schema.createIndex('staff_shop').on('staff').column('shop_id').execute()

  // The check compares two truth values: with only user_id set it reads false <> true and passes,
  // while both set or both null gives equal sides and is refused. Deleting the user or staff
  // member ends their sessions too. revoked_at stays null until the session is revoked.
  await times(
    table('sessions')
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id').onDelete('cascade')),
    'created_at',
    'expires_at',
  )
    .addColumn('revoked_at', 'bigint')
    .addCheckConstraint('sessions_one_principal', sql`(user_id is null) <> (staff_id is null)`)
    .execute()

  // The row depends on both sides: deleting either the inviter or the shop removes it.
  await times(
    table('invitations')
      .addColumn('inviter_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('memo', 'text', text),
    'created_at',
  ).execute()
  await db.schema.createIndex('invitations_inviter').on('invitations').column('inviter_id').execute()

  // One row per shop and level. The unique constraint brings an index that starts with shop_id, so
  // lookups by shop need no other. The discount is text, so its digits are kept as written.
  await table('level_discounts')
    .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('level', 'integer', (col) => col.notNull())
    .addColumn('discount', 'text', (col) => col.notNull().defaultTo('100'))
    .addColumn('is_open', 'integer', (col) => col.notNull().defaultTo(1))
    .addUniqueConstraint('level_discounts_shop_level', ['shop_id', 'level'])
    .execute()

  // A null pid means no parent. Deleting a category deletes its children, and theirs in turn.
  await times(
    table('categories')
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('pid', 'integer', (col) => col.references('categories.id').onDelete('cascade'))
      .addColumn('name', 'text', text)
      .addColumn('sort', 'integer', zero),
    'created_at',
  ).execute()
  // Shop and parent are matched first and sort comes last, so the index yields one parent's
  // children already in order.
  await db.schema.createIndex('categories_shop').on('categories').columns(['shop_id', 'pid', 'sort']).execute()

  // Deleting a category keeps its goods and only empties their category_id, unlike child
  // categories, which go with it. The price is text and may be empty, so code that calculates with
  // it must parse it and handle ''.
  await times(
    table('goods')
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('category_id', 'integer', (col) => col.references('categories.id').onDelete('set null'))
      .addColumn('goodsname', 'text', text)
      .addColumn('content', 'text', text)
      .addColumn('remark', 'text', text)
      .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('video', 'text', text)
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('normal'))
      .addColumn('grounding', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('price', 'text', text)
      .addColumn('sort', 'integer', zero),
    'created_at',
    'updated_at',
  ).execute()
  // Its leading column also serves queries for a shop's goods in any category.
  await db.schema.createIndex('goods_shop_category').on('goods').columns(['shop_id', 'category_id', 'sort']).execute()

  // Specs carry no shop_id: they reach the shop through their goods, and a deleted shop removes
  // them by way of the goods cascade.
  await table('goods_specs')
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('specs', 'text', text)
    .addColumn('price', 'text', text)
    .addColumn('p_one', 'text', text)
    .addColumn('p_two', 'text', text)
    .addColumn('p_three', 'text', text)
    .addColumn('p_four', 'text', text)
    .addColumn('p_five', 'text', text)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema.createIndex('goods_specs_goods').on('goods_specs').columns(['goods_id', 'sort']).execute()

  await times(
    table('common_specs')
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('specs', 'text', text)
      .addColumn('sort', 'integer', zero),
    'created_at',
  ).execute()
  await db.schema.createIndex('common_specs_shop').on('common_specs').column('shop_id').execute()

  // Buyers are separate from users and belong to no shop, so one row per openid serves every shop
  // the person deals with.
  await times(
    table('buyers')
      .addColumn('wechat_openid', 'text', (col) => col.notNull().unique())
      .addColumn('nickname', 'text', text)
      .addColumn('avatar', 'text', text),
    'created_at',
  ).execute()

  // Ties a buyer to a shop, once per pair, and holds what differs between shops, such as the
  // remark name. Deleting this row leaves the buyer in place.
  await times(
    table('customers')
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('buyer_id', 'integer', (col) => col.notNull().references('buyers.id').onDelete('cascade'))
      .addColumn('type', 'integer', zero)
      .addColumn('remark_name', 'text', text)
      .addColumn('contact_name', 'text', text)
      .addColumn('mobile', 'text', text)
      .addColumn('address', 'text', text)
      .addUniqueConstraint('customers_shop_buyer', ['shop_id', 'buyer_id']),
    'created_at',
    'updated_at',
  ).execute()

  // target_id has no foreign key, so a visit can outlive what it points to, and readers must
  // expect to find nothing there. The database does not derive day from visited_at: the writer
  // must supply both and keep them in agreement.
  await table('visits')
    .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('buyer_id', 'integer', (col) => col.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('type', 'text', text)
    .addColumn('target_id', 'integer')
    .addColumn('remark', 'text', text)
    .addColumn('visited_at', 'bigint', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('visits_shop_day').on('visits').columns(['shop_id', 'day']).execute()
  // With the time last, one buyer's visits to a shop can be read in time order without sorting.
  await db.schema.createIndex('visits_shop_buyer').on('visits').columns(['shop_id', 'buyer_id', 'visited_at']).execute()

  // Refers to the buyer, not to a customers row, so an entry stands without one. A second insert
  // of the same pair fails.
  await times(
    table('blacklist')
      .addColumn('shop_id', 'integer', (col) => col.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('buyer_id', 'integer', (col) => col.notNull().references('buyers.id').onDelete('cascade'))
      .addUniqueConstraint('blacklist_shop_buyer', ['shop_id', 'buyer_id']),
    'created_at',
  ).execute()

  // Feedback outlives its sender. Both ids can therefore end up null, which is why the
  // one-principal check of sessions would not fit here.
  await times(
    table('feedback')
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id').onDelete('set null'))
      .addColumn('content', 'text', text)
      .addColumn('mobile', 'text', text)
      .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]')),
    'created_at',
  ).execute()

  await table('faq_entries')
    .addColumn('title', 'text', text)
    .addColumn('content', 'text', text)
    .addColumn('sort', 'integer', zero)
    .execute()

  await table('service_contacts')
    .addColumn('name', 'text', text)
    .addColumn('mobile', 'text', text)
    .addColumn('sort', 'integer', zero)
    .execute()

  // The integer version_code orders correctly where text does not: 10 follows 9, but '10' sorts
  // before '9'.
  await times(
    table('app_releases')
      .addColumn('device_type', 'text', (col) => col.notNull())
      .addColumn('version', 'text', (col) => col.notNull())
      .addColumn('version_code', 'integer', zero)
      .addColumn('download_url', 'text', text)
      .addColumn('notes', 'text', text),
    'created_at',
  ).execute()

  // Width and height may be null for a file without known dimensions. The record stays when its
  // uploader is deleted, since the url may still be in use.
  await times(
    table('uploaded_files')
      .addColumn('url', 'text', (col) => col.notNull().unique())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('mime', 'text', (col) => col.notNull())
      .addColumn('bytes', 'integer', zero)
      .addColumn('width', 'integer')
      .addColumn('height', 'integer')
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id').onDelete('set null')),
    'created_at',
  ).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Exact reverse of the creation order, so each table goes before the ones it refers to;
  // PostgreSQL refuses to drop a table that others still reference. A table's indexes go with it.
  const tables = [
    'uploaded_files', 'app_releases', 'service_contacts', 'faq_entries', 'feedback', 'blacklist', 'visits',
    'customers', 'buyers', 'common_specs', 'goods_specs', 'goods', 'categories', 'level_discounts',
    'invitations', 'sessions', 'staff', 'shops', 'users',
  ]
  for (const name of tables) await db.schema.dropTable(name).execute()
}
