// What the two floor servers do for /api/shop/goods/goodsList, with nothing else around it: the
// server's token check, its owner check and its page statement (handed over as SQL text), each a
// prepared better-sqlite3 statement, and the same list items in the same envelope.
import { liveSessions, openFloorDatabase, SIGNED_OUT } from '../support/floor-session.mjs'

export const LIST_PATH = '/api/shop/goods/goodsList'

export function goodsListFloor(file, page, publicUrl) {
  const db = openFloorDatabase(file)
  const sessionOf = liveSessions(db)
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
    const session = typeof token === 'string' && token !== '' ? sessionOf(token) : undefined
    if (!session || session.userId === null) return [401, SIGNED_OUT]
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
