import { LEVEL_PRICE_FIELDS, levelFullName, parseRetailPrice, type LevelDiscount } from '../../../../common/contract/levels.js'
import { sql } from 'kysely'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChanges, type ChangeEntry } from '../change-log/record.js'
import { Refusal } from '../../refusal.js'

export const LEVEL_COUNT = LEVEL_PRICE_FIELDS.length

/** What a level has until the owner first saves the list: the retail price, and in use. */
const DEFAULT_DISCOUNT = '100'
const DEFAULT_OPEN = 1

export interface StoredDiscount {
  /** Empty text or a decimal from 0 to 100, as typed. */
  discount: string
  is_open: 0 | 1
}

/**
 * The shop's Discount list: five entries in level order. Levels never saved (a new shop) answer the
 * defaults, so the rows are created by the first save rather than by shop registration.
 */
export async function discountListOf(db: Db, shopId: number): Promise<LevelDiscount[]> {
  const rows = await db.selectFrom('level_discounts').select(['level', 'discount', 'is_open']).where('shop_id', '=', shopId).execute()
  const byLevel = new Map(rows.map((row) => [row.level, row]))
  return Array.from({ length: LEVEL_COUNT }, (_, position) => {
    const level = position + 1
    const row = byLevel.get(level)
    const discount = row?.discount ?? DEFAULT_DISCOUNT
    // Saved discounts travel as numbers; an emptied one stays empty text.
    return { level, discount: discount === '' ? '' : Number(discount), is_open: row ? (row.is_open ? 1 : 0) : DEFAULT_OPEN }
  })
}

const ON = new Set<unknown>([1, true, '1', 'true'])
const OFF = new Set<unknown>([0, false, '0', 'false'])

function discountText(value: unknown, level: number): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === '') return ''
  const number = text === null ? null : parseRetailPrice(text)
  if (number === null || number > 100) throw new Refusal(`${level}级分销商折扣须为0到100之间的数字`)
  return text!
}

/** Reads the list as the discount screen sends it (JSON text of five entries, by position). */
export function parseDiscountList(text: string): StoredDiscount[] {
  let entries: unknown
  try {
    entries = JSON.parse(text)
  } catch {
    throw new Refusal('折扣设置格式不正确')
  }
  if (!Array.isArray(entries)) throw new Refusal('折扣设置格式不正确')
  if (entries.length !== LEVEL_COUNT) throw new Refusal(`折扣设置须包含${LEVEL_COUNT}个等级`)
  return entries.map((entry: unknown, position) => {
    const level = position + 1
    if (typeof entry !== 'object' || entry === null) throw new Refusal('折扣设置格式不正确')
    const { discount, is_open: isOpen } = entry as { discount?: unknown; is_open?: unknown }
    if (!ON.has(isOpen) && !OFF.has(isOpen)) throw new Refusal(`${level}级分销商的启用状态不正确`)
    return { discount: discountText(discount, level), is_open: ON.has(isOpen) ? 1 : 0 }
  })
}

/**
 * Saves the list and, in the same transaction, marks the shop's level prices as still to be
 * recomputed: once the save is committed, the repricing is owed even across a restart. `actor`'s
 * changes go to the change record.
 */
export async function saveDiscountList(db: Db, shopId: number, list: readonly StoredDiscount[], now: number, actor?: Actor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await discountListOf(trx, shopId)
    for (const [position, entry] of list.entries()) {
      await trx
        .insertInto('level_discounts')
        .values({ shop_id: shopId, level: position + 1, ...entry })
        .onConflict((conflict) => conflict.columns(['shop_id', 'level']).doUpdateSet(entry))
        .execute()
    }
    await trx
      .insertInto('pending_reprices')
      .values({ shop_id: shopId, requested_at: now })
      .onConflict((conflict) => conflict.column('shop_id').doUpdateSet({ generation: sql`pending_reprices.generation + 1`, requested_at: now }))
      .execute()
    // Set-up outside any request (the demo, benchmarks) has no one to record.
    if (actor) await recordChanges(trx, actor, discountChanges(shopId, before, list, now))
  })
}

/** A line per level whose discount or switch the save changed. */
function discountChanges(shopId: number, before: readonly LevelDiscount[], after: readonly StoredDiscount[], now: number): ChangeEntry[] {
  const percent = (value: string) => (value === '' ? '空' : `${value}%`)
  return after.flatMap((entry, position) => {
    const old = before[position]
    const level = levelFullName(position + 1)
    const changes: ChangeEntry[] = []
    const oldDiscount = String(old.discount)
    if (oldDiscount !== entry.discount) {
      changes.push({ shopId, kind: 'discount', line: LINES.discountChanged(level, percent(oldDiscount), percent(entry.discount)), oldValue: oldDiscount, newValue: entry.discount, at: now })
    }
    if (Number(old.is_open) !== entry.is_open) changes.push({ shopId, kind: 'discount', line: LINES.discountSwitched(level, entry.is_open === 1), at: now })
    return changes
  })
}
