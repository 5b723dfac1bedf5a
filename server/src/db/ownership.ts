import type { Db } from './database.js'
import { Refusal } from '../refusal.js'

/** The largest id a table holds: its ids are 32-bit integer columns on PostgreSQL. */
const ID_MAX = 2_147_483_647

/** Things a request may name by id that belong to exactly one shop. */
export const OWNED = {
  goods: { table: 'goods', missing: '商品不存在' },
  category: { table: 'categories', missing: '分类不存在' },
  customer: { table: 'customers', missing: '客户不存在' },
  staff: { table: 'staff', missing: '员工不存在' },
} as const

export type OwnedKind = keyof typeof OWNED

/** Ids as requests carry them: one number, or numbers joined by ",". Null when any piece is not an id. */
export function idList(value: unknown): number[] | null {
  const pieces = typeof value === 'number' ? [String(value)] : typeof value === 'string' ? value.split(',') : null
  if (pieces === null) return null
  const ids = pieces.map((piece) => piece.trim()).filter((piece) => piece !== '')
  // Past the largest id a table holds a number names nothing, and PostgreSQL would refuse to compare it.
  if (ids.length === 0 || !ids.every((id) => /^[1-9][0-9]{0,9}$/.test(id) && Number(id) <= ID_MAX)) return null
  return [...new Set(ids.map(Number))]
}

/**
 * The ids of a list sent as JSON text of records (`[{"id":3,…},…]`), in the order sent. Null when
 * the text is no such list, an entry has no id, an id repeats or the list is longer than `max`.
 */
export function idsOfEntries(value: unknown, max = 1000): number[] | null {
  if (typeof value !== 'string') return null
  let entries: unknown
  try {
    entries = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(entries) || entries.length > max) return null
  const ids: number[] = []
  for (const entry of entries) {
    const id = typeof entry === 'object' && entry !== null ? idList((entry as { id?: unknown }).id) : null
    if (id === null || id.length !== 1) return null
    ids.push(id[0])
  }
  return new Set(ids).size === ids.length ? ids : null
}

/** The one shop all the named things belong to; undefined when any is unknown or they span shops. */
export async function shopOfOwned(db: Db, kind: OwnedKind, ids: readonly number[]): Promise<number | undefined> {
  if (ids.length === 0) return undefined
  const rows = await db
    .selectFrom(OWNED[kind].table)
    .select(['id', 'shop_id'])
    .where('id', 'in', ids)
    .execute()
  const shops = new Set(rows.map((row) => row.shop_id))
  return rows.length === ids.length && shops.size === 1 ? rows[0].shop_id : undefined
}

/**
 * Refuses, with the thing's own "不存在" message, unless every id names a thing of `shopId`.
 * Things of another shop and things that do not exist answer alike, so nothing leaks.
 */
export async function assertOwned(db: Db, kind: OwnedKind, value: unknown, shopId: number): Promise<number[]> {
  const ids = idList(value)
  if (ids === null || (await shopOfOwned(db, kind, ids)) !== shopId) throw new Refusal(OWNED[kind].missing)
  return ids
}
