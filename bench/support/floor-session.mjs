// What every floor server opens first: the Shop server's SQLite file as the server opens it, and
// its token check, the same prepared statement the server runs for each signed-in request.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'

export const SIGNED_OUT = { code: 401, msg: '登录已失效，请重新登录', data: null }

export function openFloorDatabase(file) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  return db
}

/** The live session of a token (`userId`, `staffId`, `staffShopId`, `limits`), or undefined. */
export function liveSessions(db) {
  const liveSession = db.prepare(
    'select "sessions"."id" as "sessionId", "users"."id" as "userId", "staff"."id" as "staffId", "staff"."shop_id" as "staffShopId", "staff"."limits" as "limits" ' +
      'from "sessions" left join "users" on "users"."id" = "sessions"."user_id" and "users"."deleted_at" is null ' +
      'left join "staff" on "staff"."id" = "sessions"."staff_id" ' +
      'where "sessions"."token_hash" = ? and "sessions"."expires_at" > ? and "sessions"."revoked_at" is null',
  )
  return (token) => liveSession.get(createHash('sha256').update(token).digest('hex'), Date.now())
}
