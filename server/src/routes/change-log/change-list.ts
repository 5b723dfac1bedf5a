/*
 * Reads one page of a shop's change record together with the people it can be filtered by.
 * changePage builds one filtered query and takes both the rows and the total from it, so the page
 * count agrees with the filter, while peopleOf runs beside them unfiltered. Both reach back the
 * same keeping time, so expired rows still in the table stay out of the reply.
 */
import { CHANGE_KINDS, OWNER_PERSON, type ChangeKind, type ChangeLogReply, type ChangePerson } from '../../../../common/contract/changeLog.js'
import type { Db } from '../../db/database.js'
import { shopDay } from '../../domain/shop-day.js'
import { shopTimeOfDay } from '../../domain/visit-time.js'
import { CHANGE_KEEP_MS } from './record.js'

/** How the owner is named in the record. */
export const OWNER_NAME = '店长'

export interface ChangeFilter {
  /** Empty: everyone; OWNER_PERSON; or a staff id as text. */
  person: string
  /**
   * Empty: entries of every kind.
   */
  kind: ChangeKind | ''
}

/** One page of a shop's change record, newest first, within the keeping time. */
export async function changePage(db: Db, shopId: number, filter: ChangeFilter, page: number, count: number, now: number, timeZone: string): Promise<ChangeLogReply> {
  let query = db.selectFrom('change_log').where('shop_id', '=', shopId).where('created_at', '>=', now - CHANGE_KEEP_MS)
  // The owner's entries carry a null staff id, so they need their own test; other values are
  // compared as numbers.
  if (filter.person === OWNER_PERSON) query = query.where('staff_id', 'is', null)
  else if (filter.person !== '') query = query.where('staff_id', '=', Number(filter.person))
  if (filter.kind !== '') query = query.where('kind', '=', filter.kind)

  // Entries of one save can share created_at, so the id settles their order and keeps pages from
  // overlapping. Page 3 of 20 starts at offset 40.
  const [rows, counted, people] = await Promise.all([
    query
      .select(['id', 'kind', 'staff_id', 'actor_name', 'line', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
    peopleOf(db, shopId, now),
  ])
  // A stored kind that CHANGE_KINDS lacks is sent as goods.
  return {
    list: rows.map((row) => ({
      id: row.id,
      kind: (row.kind in CHANGE_KINDS ? row.kind : 'goods') as ChangeKind,
      text: `${row.staff_id === null ? OWNER_NAME : row.actor_name} ${row.line}`,
      time: `${shopDay(Number(row.created_at), timeZone)} ${shopTimeOfDay(Number(row.created_at), timeZone)}`,
    })),
    total: Number(counted.total),
    people,
  }
}

/** The owner, the shop's staff accounts, and the staff gone since who still have entries. */
async function peopleOf(db: Db, shopId: number, now: number): Promise<ChangePerson[]> {
  const [staff, recorded] = await Promise.all([
    db.selectFrom('staff').select(['id', 'nickname']).where('shop_id', '=', shopId).orderBy('id').execute(),
    db
      .selectFrom('change_log')
      .select(['staff_id', (eb) => eb.fn.max('actor_name').as('name')])
      .where('shop_id', '=', shopId)
      .where('staff_id', 'is not', null)
      .where('created_at', '>=', now - CHANGE_KEEP_MS)
      .groupBy('staff_id')
      .execute(),
  ])
  const current = new Set(staff.map((row) => row.id))
  // Former staff are offered only while an unexpired entry names them; if they had several names,
  // max picks one.
  const gone = recorded.filter((row) => row.staff_id !== null && !current.has(row.staff_id)).map((row) => ({ id: Number(row.staff_id), nickname: String(row.name ?? '') }))
  return [
    { value: OWNER_PERSON, name: OWNER_NAME },
    ...[...staff, ...gone].map((row) => ({ value: String(row.id), name: row.nickname })),
  ]
}
