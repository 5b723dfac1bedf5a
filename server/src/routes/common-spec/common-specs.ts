/*
 * Lists, adds, renames and deletes the named specifications a shop keeps for reuse. Names are
 * unique within a shop, and entries are listed by a sort number that grows with each add. Rename
 * and delete first resolve the raw id to an entry of the shop, then write by that id; a broken
 * rule ends in a Refusal. Names are compared exactly as given, so callers trim them beforehand.
 */
import type { Db } from '../../db/database.js'
import { Refusal } from '../../refusal.js'
import { optionalId } from '../../http/fields.js'

export const COMMON_SPEC_MESSAGES = {
  missing: '常用规格不存在',
  taken: '已有同名的常用规格',
} as const

const M = COMMON_SPEC_MESSAGES

/** The shop's common specifications in the order they were created. */
export async function commonSpecList(db: Db, shopId: number): Promise<{ list: Array<{ id: number; specs: string }> }> {
  const list = await db.selectFrom('common_specs').select(['id', 'specs']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute()
  return { list }
}

/**
 * `exceptId` is null for an add. A rename passes its own id, as the entry would otherwise clash
 * with itself when its name stays the same.
 */
async function assertNameFree(db: Db, shopId: number, specs: string, exceptId: number | null): Promise<void> {
  let query = db.selectFrom('common_specs').select('id').where('shop_id', '=', shopId).where('specs', '=', specs)
  if (exceptId !== null) query = query.where('id', '!=', exceptId)
  if (await query.executeTakeFirst()) throw new Refusal(M.taken)
}

/**
 * Takes the id as the body sent it. No id, an unknown id and an entry of another shop all end in
 * the same refusal.
 */
async function specOfShop(db: Db, shopId: number, idField: unknown): Promise<number> {
  const id = optionalId(idField, M.missing)
  const row = id === null ? undefined : await db.selectFrom('common_specs').select('id').where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst()
  if (!row) throw new Refusal(M.missing)
  return row.id
}

export async function addCommonSpec(db: Db, shopId: number, specs: string, now: number): Promise<{ id: number; specs: string }> {
  await assertNameFree(db, shopId, specs, null)
  return db.transaction().execute(async (trx) => {
    const last = await trx.selectFrom('common_specs').select((eb) => eb.fn.max('sort').as('sort')).where('shop_id', '=', shopId).executeTakeFirst()
    // The maximum over no rows is null, so a shop's first entry gets 0. With sorts 0 and 2 left
    // after a delete, the next is 3; gaps are not refilled.
    const sort = last?.sort === null || last?.sort === undefined ? 0 : Number(last.sort) + 1
    const row = await trx.insertInto('common_specs').values({ shop_id: shopId, specs, sort, created_at: now }).returning('id').executeTakeFirstOrThrow()
    return { id: row.id, specs }
  })
}

export async function renameCommonSpec(db: Db, shopId: number, idField: unknown, specs: string): Promise<{ id: number; specs: string }> {
  const id = await specOfShop(db, shopId, idField)
  await assertNameFree(db, shopId, specs, id)
  // Filters by id alone, relying on specOfShop above to have tied that id to the shop.
  await db.updateTable('common_specs').set({ specs }).where('id', '=', id).execute()
  return { id, specs }
}

export async function deleteCommonSpec(db: Db, shopId: number, idField: unknown): Promise<void> {
  const id = await specOfShop(db, shopId, idField)
  await db.deleteFrom('common_specs').where('id', '=', id).execute()
}
