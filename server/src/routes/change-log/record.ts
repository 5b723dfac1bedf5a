// Writes the change record. Every write route calls recordChange inside its own transaction, so a
// change and its entry are kept together or not at all.
import { CHANGE_KEEP_DAYS, type ChangeKind } from '../../../../common/contract/changeLog.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'

const DAY_MS = 86_400_000
export const CHANGE_KEEP_MS = CHANGE_KEEP_DAYS * DAY_MS

export interface ChangeEntry {
  shopId: number
  kind: ChangeKind
  /** What was done, told after the person (lines.ts writes it). */
  line: string
  /** For a changed value: what it was and what it became. */
  oldValue?: string
  newValue?: string
  /** When, in epoch milliseconds (the request's `now`). */
  at: number
}

/** Records one change by `actor`, in the transaction `trx` that makes the change. */
export function recordChange(trx: Db, actor: Actor, entry: ChangeEntry): Promise<void> {
  return recordChanges(trx, actor, [entry])
}

/** Records several changes of one shop at once (a save that changed several prices, a batch). */
export async function recordChanges(trx: Db, actor: Actor, entries: readonly ChangeEntry[]): Promise<void> {
  if (entries.length === 0) return
  const staffId = actor.kind === 'staff' ? actor.staffId : null
  // The staff member's name as it is now, so the line still reads after a rename or a removal.
  const actorName = staffId === null ? '' : ((await trx.selectFrom('staff').select('nickname').where('id', '=', staffId).executeTakeFirst())?.nickname ?? '')
  // Rows per statement well below either database's limit of bound values.
  for (let start = 0; start < entries.length; start += 500) await insertEntries(trx, staffId, actorName, entries.slice(start, start + 500))
  // Kept for a while only: each write clears its shop's expired entries, and the reader never shows them.
  const shopIds = [...new Set(entries.map((entry) => entry.shopId))]
  await trx.deleteFrom('change_log').where('shop_id', 'in', shopIds).where('created_at', '<', entries[0].at - CHANGE_KEEP_MS).execute()
}

async function insertEntries(trx: Db, staffId: number | null, actorName: string, entries: readonly ChangeEntry[]): Promise<void> {
  await trx
    .insertInto('change_log')
    .values(
      entries.map((entry) => ({
        shop_id: entry.shopId,
        staff_id: staffId,
        actor_name: actorName,
        kind: entry.kind,
        line: entry.line,
        old_value: entry.oldValue ?? null,
        new_value: entry.newValue ?? null,
        created_at: entry.at,
      })),
    )
    .execute()
}
