import type { Db } from '../../db/database.js'
import { categoriesOfShop } from './queries.js'

export interface MinorEntry {
  id: number
  name: string
  pid: number
}

export interface MajorEntry {
  id: number
  name: string
  category: MinorEntry[]
}

export interface Paging {
  page: number
  count: number
}

/**
 * The shop's categories as the two-level tree the screens draw: major categories in display order,
 * each with its minor categories in display order. Paging, when asked for, counts major categories.
 */
export async function categoryTree(db: Db, shopId: number, paging?: Paging): Promise<{ list: MajorEntry[]; total: number }> {
  const rows = await categoriesOfShop(db, shopId)
  const majors = new Map<number, MajorEntry>()
  for (const row of rows) if (row.pid === null) majors.set(row.id, { id: row.id, name: row.name, category: [] })
  for (const row of rows) {
    if (row.pid !== null) majors.get(row.pid)?.category.push({ id: row.id, name: row.name, pid: row.pid })
  }
  const list = [...majors.values()]
  const page = paging ? list.slice((paging.page - 1) * paging.count, paging.page * paging.count) : list
  return { list: page, total: list.length }
}
