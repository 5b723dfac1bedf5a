import { visitCurve as visitCurveEndpoint } from '../../../../common/contract/visitor.js'
import { type VisitCurveReply } from '../../../../common/contract/visitor.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { MESSAGES } from '../../http/envelope.js'
import { Refusal } from '../../refusal.js'
import { defineRoute } from '../../http/route.js'
import { visitCurve } from './visit-curve.js'

const shopOwnedBy = preparedQuery((db: Db, shopId: number, userId: number) => db.selectFrom('shops').select('id').where('id', '=', shopId).where('owner_id', '=', userId))

/** The owner and every staff account of the shop, whatever rights they hold. */
async function isMemberOf(db: Db, actor: Actor, shopId: number): Promise<boolean> {
  if (actor.kind === 'staff') return actor.shopId === shopId
  return (await shopOwnedBy(db, shopId, actor.userId)).length > 0
}

// The home page draws this chart for everyone who works in the shop, staff without any right
// included; the shop's total visits are in the Shop record they all read anyway.
const visitCurveRoute = defineRoute({
  ...visitCurveEndpoint,
  access: 'user',
  example: { time: '2025-05' },
  handle: async ({ body, db, actor }): Promise<VisitCurveReply> => {
    if (!(await isMemberOf(db, actor, body.shop_id))) throw new Refusal(MESSAGES.noShopAccess)
    return visitCurve(db, body.shop_id, body.time)
  },
})

export const homeRoutes = [visitCurveRoute]
