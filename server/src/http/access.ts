import type { FastifyReply, FastifyRequest } from 'fastify'
import { findActor, mayUseShop, type Actor } from '../auth/actor.js'
import { idList, idsOfEntries, OWNED, shopOfOwned } from '../db/ownership.js'
import type { ServerDeps } from '../deps.js'
import { MESSAGES, refusal, SIGNED_OUT } from './envelope.js'
import { rightsOf, shopLocatorOf, type ShopAccess, type ShopLocator } from './route.js'

declare module 'fastify' {
  interface FastifyRequest {
    actor: Actor | null
    shopId: number | null
  }
}

/** The sign-in token: the `token` header, or on upload routes the `token` form field. */
function tokenOf(request: FastifyRequest, fromForm: boolean): string | undefined {
  const header = request.headers.token
  if (typeof header === 'string' && header !== '') return header
  const field = fromForm ? (request.body as Record<string, unknown>).token : undefined
  return typeof field === 'string' && field !== '' ? field : undefined
}

/** Runs before the fields are checked, so a caller without a valid sign-in learns only that. */
export function authenticate(deps: ServerDeps, options: { tokenInForm: boolean }) {
  return async function authenticateRequest(request: FastifyRequest, reply: FastifyReply) {
    // An empty form or a bodiless POST still has fields to check: none.
    request.body ??= {}
    const token = tokenOf(request, options.tokenInForm)
    if (token === undefined) return reply.code(401).send(refusal(MESSAGES.signedOut, SIGNED_OUT))
    const actor = await findActor(deps.db, token, deps.clock.now())
    if (!actor) return reply.code(401).send(refusal(MESSAGES.sessionEnded, SIGNED_OUT))
    request.actor = actor
  }
}

/** Runs after the fields are checked: the named shop must be the actor's, with the route's right. */
export function authorizeShop(access: ShopAccess, deps: ServerDeps) {
  const rights = rightsOf(access)
  const locator = shopLocatorOf(access)
  const denied = refusal('owned' in locator ? OWNED[locator.owned].missing : MESSAGES.noShopAccess)
  return async function authorizeShopRequest(request: FastifyRequest, reply: FastifyReply) {
    if ('entries' in locator) {
      const ids = idsOfEntries((request.body as Record<string, unknown>)[locator.field])
      if (ids === null) return reply.send(refusal(locator.malformed))
      if (ids.length === 0) return
    }
    const shopId = await locateShop(deps, locator, request.body)
    if (shopId === undefined || !(await mayUseShop(deps.db, request.actor!, shopId, rights))) return reply.send(denied)
    request.shopId = shopId
  }
}

async function locateShop(deps: ServerDeps, locator: ShopLocator, body: unknown): Promise<number | undefined> {
  const value = (body as Record<string, unknown> | undefined)?.[locator.field]
  if ('entries' in locator) {
    const ids = idsOfEntries(value)
    return ids === null ? undefined : shopOfOwned(deps.db, locator.owned, ids)
  }
  if ('owned' in locator) {
    const ids = idList(value)
    return ids === null ? undefined : shopOfOwned(deps.db, locator.owned, ids)
  }
  const ids = idList(value)
  return ids !== null && ids.length === 1 ? ids[0] : undefined
}
