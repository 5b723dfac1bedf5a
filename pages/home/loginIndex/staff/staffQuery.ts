// The staff account as the list hands it to the editor in `userinfo`: never a password.
import type { StaffEntry } from '../../../../common/contract/staff'

export type StaffQuery = Pick<StaffEntry, 'id' | 'shop_id' | 'nickname' | 'username' | 'limits'>

export function staffQueryOf(entry: StaffEntry): StaffQuery {
  return { id: entry.id, shop_id: entry.shop_id, nickname: entry.nickname, username: entry.username, limits: entry.limits }
}

/** The record in `userinfo`, or null when the value is no such JSON record. */
export function parseStaffQuery(text: string): StaffQuery | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return {
    id: record.id as number,
    shop_id: record.shop_id as number,
    nickname: asText(record.nickname),
    username: asText(record.username),
    limits: asText(record.limits),
  }
}

function asText(field: unknown): string {
  return field === null || field === undefined ? '' : String(field)
}
