// What the two floor servers do for /api/shop/goods/goodsList, with nothing else around it: the
// server's token check, its owner check and its page statement (handed over as SQL text), each a
// prepared better-sqlite3 statement, and the same list items in the same envelope.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'

export const LIST_PATH = '/api/shop/goods/goodsList'

export function goodsListFloor(file, page, publicUrl) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  const liveSession = db.prepare(
    'select "sessions"."id" as "sessionId", "users"."id" as "userId", "staff"."id" as "staffId", "staff"."shop_id" as "staffShopId", "staff"."limits" as "limits" ' +
      'from "sessions" left join "users" on "users"."id" = "sessions"."user_id" and "users"."deleted_at" is null ' +
      'left join "staff" on "staff"."id" = "sessions"."staff_id" ' +
      'where "sessions"."token_hash" = ? and "sessions"."expires_at" > ? and "sessions"."revoked_at" is null',
  )
  const ownedShop = db.prepare('select "id" from "shops" where "id" = ? and "owner_id" = ?')
  const pageStatement = db.prepare(page.sql)

  const item = (row) => {
    const first = JSON.parse(row.images)[0]
    return {
      id: row.id,
      image: first === undefined ? '' : publicUrl + first,
      goodsname: row.goodsname,
      status: row.status === 'hidden' ? 'hidden' : 'normal',
      grounding: row.grounding === 2 ? 2 : 1,
      video: row.video === '' ? '' : publicUrl + row.video,
      category_id: row.category_id ?? '',
    }
  }

  /** [HTTP status, reply] for a token and the form fields. */
  return function answer(token, fields) {
    const session = typeof token === 'string' && token !== '' ? liveSession.get(createHash('sha256').update(token).digest('hex'), Date.now()) : undefined
    if (!session || session.userId === null) return [401, { code: 401, msg: '登录已失效，请重新登录', data: null }]
    const shopId = Number(fields.shop_id)
    if (!ownedShop.get(shopId, session.userId)) return [200, { code: 0, msg: '无权操作该店铺', data: null }]
    const count = Number(fields.count ?? 15)
    const values = { shopId, categoryId: Number(fields.category_id), limit: count, offset: (Number(fields.page ?? 1) - 1) * count }
    const rows = pageStatement.all(page.arguments.map((name) => values[name]))
    return [200, { code: 1, msg: '操作成功', data: { list: rows.map(item) } }]
  }
}

/** The page statement and its arguments, as the environment hands them to a floor server. */
export function pageFromEnvironment() {
  return JSON.parse(process.env.BENCH_PAGE_STATEMENT)
}
