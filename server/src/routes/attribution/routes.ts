import { shareStatsEndpoint, type ShareStatsReply } from '../../../../common/contract/shareStats.js'
import { shareToken, type ShareTokenReply } from '../../../../common/contract/shareToken.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { shareStats } from './share-stats.js'
import { shareTokenFor } from './sharer.js'

/** Everybody who makes cards, links, code pictures or invitations, or posts goods to Moments. */
export const SHARING_RIGHTS = [Right.goods, Right.shopCode, Right.goodsCodes, Right.invite, Right.shareGoods, Right.shareShop] as const

const tokenRoute = defineRoute({
  ...shareToken,
  access: { right: SHARING_RIGHTS },
  handle: async ({ db, shopId, actor }): Promise<ShareTokenReply> => ({ token: await shareTokenFor(db, shopId, actor) }),
})

const statsRoute = defineRoute({
  ...shareStatsEndpoint,
  // Whoever follows the visitor track sees where its visitors came from too.
  access: { right: [...SHARING_RIGHTS, Right.visitors] },
  handle: async ({ db, deps, shopId, actor, now }): Promise<ShareStatsReply> => ({ list: await shareStats(db, shopId, actor, now, deps.settings.timeZone) }),
})

export const attributionRoutes = [tokenRoute, statsRoute]
