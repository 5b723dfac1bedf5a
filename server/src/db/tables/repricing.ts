import type { Generated } from 'kysely'

/** A shop whose level prices are still to be recomputed after a discount change. */
export interface PendingRepricesTable {
  shop_id: number
  /** Counts the discount changes since the last committed repricing of the shop. */
  generation: Generated<number>
  requested_at: number
}
