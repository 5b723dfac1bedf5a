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

/**
 * The shop's categories as the two-level tree the screens draw: major categories in display order,
 * each with its minor categories in display order. Every major category is on page 1 whatever
 * `count` says: the management screen asks for one page of 15 and never for a second, and a major
 * category it did not show could be neither renamed nor deleted. Later pages are empty.
 */
export async function categoryTree(db: Db, shopId: number, page = 1): Promise<{ list: MajorEntry[]; total: number }> {
  const rows = await categoriesOfShop(db, shopId)
  const majors = new Map<number, MajorEntry>()
  for (const row of rows) if (row.pid === null) majors.set(row.id, { id: row.id, name: row.name, category: [] })
  for (const row of rows) {
    if (row.pid !== null) majors.get(row.pid)?.category.push({ id: row.id, name: row.name, pid: row.pid })
  }
  const list = [...majors.values()]
  return { list: page === 1 ? list : [], total: list.length }
}
