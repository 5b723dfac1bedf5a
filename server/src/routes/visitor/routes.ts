import { black, blackDel, blackList as blackListEndpoint, trackDetail as trackDetailEndpoint, trackList as trackListEndpoint } from '../../../../common/contract/visitor.js'
import type { FastifyReply } from 'fastify'
import { type BlackReply } from '../../../../common/contract/visitor.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { markVisitsSeen } from '../customer/red-dots.js'
import { blackList, trackDetail, trackList } from './track.js'
import { trackListReplySchema } from './track-reply.js'
import { addToBlacklist, removeFromBlacklist, visitorOfShop } from './visitor-queries.js'

const DAYS_PER_PAGE = 3
const BLACKLIST_PAGE = 10
const follow = Right.visitors

/**
 * A page of the visit track runs to hundreds of kilobytes: written by the route's compiled
 * serializer straight to bytes, the reply is encoded once, where a text would be measured for its
 * length and then encoded again.
 */
function sendAsJsonBytes(response: FastifyReply): void {
  const toText = (response.getSerializationFunction('200') ?? JSON.stringify) as (payload: unknown) => string
  // Fastify sends a serializer's bytes as they are (its binary serializers return them); its types only name text.
  const toBytes = (payload: unknown) => Buffer.from(toText(payload))
  response.type('application/json; charset=utf-8').serializer(toBytes as unknown as (payload: unknown) => string)
}

const trackListRoute = defineRoute({
  ...trackListEndpoint,
  access: { right: follow },
  replySchema: trackListReplySchema,
  handle: async ({ db, deps, shopId, actor, body, now, reply: response }) => {
    sendAsJsonBytes(response)
    const page = body.page ?? 1
    const reply = await trackList(db, shopId, { page, count: body.count ?? DAYS_PER_PAGE, now, timeZone: deps.settings.timeZone })
    // Opening the track clears this person's red dot of new visits.
    if (page === 1) await markVisitsSeen(db, shopId, actor, now, deps.settings.timeZone)
    return reply
  },
})

const trackDetailRoute = defineRoute({
  ...trackDetailEndpoint,
  access: { right: follow },
  example: { user_id: 1 },
  handle: ({ db, deps, shopId, body, now }) =>
    trackDetail(db, shopId, body.user_id, { page: body.page ?? 1, count: body.count ?? DAYS_PER_PAGE, now, timeZone: deps.settings.timeZone }),
})

const blackRoute = defineRoute({
  ...black,
  access: { right: follow },
  example: { user_id: 1 },
  successMessage: '已加入',
  handle: async ({ db, shopId, body, now, actor }): Promise<BlackReply> => {
    const visitor = await visitorOfShop(db, shopId, body.user_id)
    await addToBlacklist(db, actor, shopId, body.user_id, visitor.nickname, now)
    return null
  },
})

const blackDelRoute = defineRoute({
  ...blackDel,
  access: { right: follow },
  example: { user_id: 1 },
  successMessage: '已移出',
  handle: async ({ db, shopId, body, now, actor }): Promise<BlackReply> => {
    const visitor = await visitorOfShop(db, shopId, body.user_id)
    await removeFromBlacklist(db, actor, shopId, body.user_id, visitor.nickname, now)
    return null
  },
})

const blackListRoute = defineRoute({
  ...blackListEndpoint,
  access: { right: follow },
  handle: ({ db, deps, shopId, body, now }) =>
    blackList(db, shopId, { page: body.page ?? 1, count: body.count ?? BLACKLIST_PAGE, now, timeZone: deps.settings.timeZone }),
})

export const visitorRoutes = [trackListRoute, trackDetailRoute, blackRoute, blackDelRoute, blackListRoute]
