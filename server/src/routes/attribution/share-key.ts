import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/database.js'

// The key share tokens are signed with. It is made once, on first use, and kept in the database, so
// every server process of one shop system signs and checks with the same key, and a restart keeps
// every share ever sent working.

const NAME = 'share_token_key'
const keys = new WeakMap<Db, Promise<Buffer>>()

async function loadOrMake(db: Db): Promise<Buffer> {
  // Two processes starting at once both try; the first write wins and both read it back.
  await db
    .insertInto('server_secrets')
    .values({ name: NAME, value: randomBytes(32).toString('base64') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute()
  const row = await db.selectFrom('server_secrets').select('value').where('name', '=', NAME).executeTakeFirstOrThrow()
  return Buffer.from(row.value, 'base64')
}

export function shareKey(db: Db): Promise<Buffer> {
  let key = keys.get(db)
  if (!key) {
    key = loadOrMake(db)
    keys.set(db, key)
    // A failed read is tried again by the next request rather than kept.
    key.catch(() => keys.delete(db))
  }
  return key
}
