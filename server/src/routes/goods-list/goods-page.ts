import { PostgresAdapter, sql, type Compilable, type Kysely, type SelectQueryBuilder } from 'kysely'
import type { GoodsListItem } from '../../../../common/contract/goods.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { absoluteAddress } from '../../files/addresses.js'
import { isIndexedKeyword, substringPattern, trigramPhrase } from './keyword.js'

/** Which goods a page is drawn from: the whole shop, one category, or a major category with its minor categories. */
export type GoodsScope = { kind: 'shop' } | { kind: 'category'; id: number } | { kind: 'major'; id: number }

export interface GoodsPageRequest {
  shopId: number
  scope: GoodsScope
  /** Trimmed; empty for no search. */
  keyword: string
  page: number
  count: number
}

export type Search = 'none' | 'substring' | 'indexed'

interface GoodsRow {
  id: number
  images: string
  goodsname: string
  status: string
  grounding: number
  video: string
  category_id: number | null
}

/**
 * The page query of one shape. The shop's own goods are walked in the order of an index (newest
 * first for the whole shop; the owner's order, then newest, inside a category), so a page costs its
 * own rows, not the shop's. Indexed keywords start from the name index instead: across the shop in
 * its order, inside a category by sorting the category's matches. On SQLite a keyword of one or two
 * characters across the whole shop starts from the index of every one- and two-character piece of
 * the names, newest first; inside a category the category's own rows are walked.
 * `term` is the FTS5 phrase of an indexed keyword, the keyword itself for a short one.
 */
export function pageQueryBuilder(scope: GoodsScope['kind'], search: Search) {
  return (db: Db, shopId: number, categoryId: number, pattern: string, term: string, limit: number, offset: number): Compilable<GoodsRow> => {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter
    const any = db as unknown as Kysely<any>
    const byPieces = search === 'substring' && scope === 'shop' && !postgres
    // On PostgreSQL the trigram index serves the substring match itself.
    let query: SelectQueryBuilder<any, any, object> =
      search === 'indexed' && !postgres
        ? any.selectFrom(sql`goods_name_search`.as('s')).innerJoin('goods as g', 'g.id', 's.rowid').where(sql`s.goodsname`, 'match', term)
        : byPieces
          ? any.selectFrom('goods_name_grams as x').innerJoin('goods as g', 'g.id', 'x.goods_id').where('x.shop_id', '=', shopId).where('x.gram', '=', sql<string>`lower(${term})`)
          : any.selectFrom('goods as g')
    query = query.where('g.shop_id', '=', shopId).where('g.deleted_at', 'is', null)
    if (scope === 'category') query = query.where('g.category_id', '=', categoryId)
    if (scope === 'major') {
      query = query.where('g.category_id', 'in', any.selectFrom('categories').select('id').where('shop_id', '=', shopId).where((eb) => eb.or([eb('id', '=', categoryId), eb('pid', '=', categoryId)])))
    }
    // The index only narrows the rows down: the match itself is the plain substring match for every keyword.
    if (search !== 'none') query = query.where(sql<boolean>`g.goodsname ${sql.raw(postgres ? 'ilike' : 'like')} ${pattern} escape '\\'`)
    if (scope !== 'shop') query = query.orderBy('g.sort').orderBy('g.id', 'desc')
    // The name index hands its matches newest first by itself, so a common keyword stops after a page.
    else query = search === 'indexed' && !postgres ? query.orderBy(sql`s.rowid`, 'desc') : byPieces ? query.orderBy('x.goods_id', 'desc') : query.orderBy('g.id', 'desc')
    return query.select(['g.id', 'g.images', 'g.goodsname', 'g.status', 'g.grounding', 'g.video', 'g.category_id']).limit(limit).offset(offset) as Compilable<GoodsRow>
  }
}

const SCOPES = ['shop', 'category', 'major'] as const
const SEARCHES = ['none', 'substring', 'indexed'] as const
const queries = new Map(SCOPES.flatMap((scope) => SEARCHES.map((search) => [`${scope}/${search}`, preparedQuery(pageQueryBuilder(scope, search))] as const)))

export function searchOf(keyword: string): Search {
  if (keyword === '') return 'none'
  return isIndexedKeyword(keyword) ? 'indexed' : 'substring'
}

/** The stored rows of one page, in list order. */
export function goodsPageRows(db: Db, request: GoodsPageRequest): Promise<GoodsRow[]> {
  return queries.get(`${request.scope.kind}/${searchOf(request.keyword)}`)!(db, ...pageArguments(request))
}

/** The arguments of the page query for a request, in the builder's order. */
export function pageArguments(request: GoodsPageRequest): [number, number, string, string, number, number] {
  const categoryId = request.scope.kind === 'shop' ? 0 : request.scope.id
  const offset = (request.page - 1) * request.count
  const term = searchOf(request.keyword) === 'indexed' ? trigramPhrase(request.keyword) : request.keyword
  return [request.shopId, categoryId, substringPattern(request.keyword), term, request.count, offset]
}

export function goodsListItem(row: GoodsRow, publicUrl: string): GoodsListItem {
  const first = pictureList(row.images)[0]
  return {
    id: row.id,
    image: first === undefined ? '' : absoluteAddress(first, publicUrl),
    goodsname: row.goodsname,
    status: row.status === 'hidden' ? 'hidden' : 'normal',
    grounding: row.grounding === 2 ? 2 : 1,
    video: row.video === '' ? '' : absoluteAddress(row.video, publicUrl),
    category_id: row.category_id ?? '',
  }
}

export function goodsPage(db: Db, request: GoodsPageRequest, publicUrl: string): Promise<{ list: GoodsListItem[] }> {
  return goodsPageRows(db, request).then((rows) => ({ list: rows.map((row) => goodsListItem(row, publicUrl)) }))
}
