import type { BuyerApplyFields } from '../../../../common/contract/buyer.js'
import type { Db } from '../../db/database.js'
import { NO_CUSTOMER_LEVEL } from './visibility.js'

/**
 * "申请成为分销商": the buyer becomes a customer of level 0, or updates what they left before.
 * The level stays the owner's to give: a distributor applying again keeps their level. An
 * application that `awaitsDecision` marks the customer as waiting until the owner gives a level. A
 * new customer keeps the staff member whose share brought them (`staffId`, null for the shop's own).
 */
export async function applyAsDistributor(
  db: Db,
  shopId: number,
  buyerId: number,
  fields: Pick<BuyerApplyFields, 'contact_name' | 'mobile' | 'address'>,
  { awaitsDecision, staffId = null }: { awaitsDecision: boolean; staffId?: number | null },
  now: number,
): Promise<void> {
  const contact = { contact_name: fields.contact_name.trim(), mobile: fields.mobile.trim(), address: fields.address.trim() }
  const waiting = awaitsDecision ? { applied_at: now } : {}
  await db
    .insertInto('customers')
    .values({ shop_id: shopId, buyer_id: buyerId, type: NO_CUSTOMER_LEVEL, ...contact, applied_at: now, staff_id: staffId, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.columns(['shop_id', 'buyer_id']).doUpdateSet({ ...contact, ...waiting, updated_at: now }))
    .execute()
}
