import type { Generated } from 'kysely'

/** One change to a shop: who made it, what kind, the line that tells it, and when. */
export interface ChangeLogTable {
  id: Generated<number>
  shop_id: number
  /** The staff account that made it; null for the owner. */
  staff_id: number | null
  /** The staff account's name when it made the change; empty for the owner. */
  actor_name: Generated<string>
  /** A ChangeKind of the contract. */
  kind: string
  /** The change told after the person: "修改了 恒温花洒套装 的零售价：¥1680 → ¥1580". */
  line: string
  /** For a changed value (a price), the value before and after. */
  old_value: string | null
  new_value: string | null
  created_at: number
}
