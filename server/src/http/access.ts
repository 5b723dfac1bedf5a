import type { FastifyReply, FastifyRequest } from 'fastify'
import { findActor, mayUseShopNow, type Actor } from '../auth/actor.js'
import { findBuyer, type BuyerActor } from '../auth/buyer-sessions.js'
import { idList, idsOfEntries, OWNED, shopOfOwned } from '../db/ownership.js'
import { readMultipart, type MultipartOptions } from '../files/multipart.js'
import type { ServerDeps } from '../deps.js'
import { whenReady, type Pending } from '../pending.js'
import { MESSAGES, refusal, SIGNED_OUT } from './envelope.js'
import { rightsOf, shopLocatorOf, type ShopAccess, type ShopLocator } from './route.js'

declare module 'fastify' {
  interface FastifyRequest {
    actor: Actor | null
    shopId: number | null
    buyer: BuyerActor | null
  }
}

function textToken(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Finds the actor of `token`, or answers 401 and gives false. */
function signIn(deps: ServerDeps, request: FastifyRequest, reply: FastifyReply, token: string | undefined): Pending<boolean> {
  if (token === undefined) {
    reply.code(401).send(refusal(MESSAGES.signedOut, SIGNED_OUT))
    return false
  }
  return whenReady(findActor(deps.db, token, deps.clock.now()), (actor) => {
    if (!actor) {
      reply.code(401).send(refusal(MESSAGES.sessionEnded, SIGNED_OUT))
      return false
    }
    request.actor = actor
    return true
  })
}

/**
 * Runs before the fields are checked, so a caller without a valid sign-in learns only that. A
 * callback hook: on SQLite the session is read at once and the request goes on in the same turn.
 */
export function authenticate(deps: ServerDeps) {
  return function authenticateRequest(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void {
    // An empty form or a bodiless POST still has fields to check: none.
    request.body ??= {}
    let signedIn: Pending<boolean>
    try {
      signedIn = signIn(deps, request, reply, textToken(request.headers.token))
    } catch (error) {
      return done(error as Error)
    }
    // A refused sign-in has been answered; the request goes no further.
    if (signedIn === true) done()
    else if (signedIn !== false) signedIn.then((ok) => ok && done(), done)
  }
}

/** Buyer routes: only a buyer session's token; a seller's token is unknown here and answers 401. */
export function authenticateBuyer(deps: ServerDeps) {
  return async function authenticateBuyerRequest(request: FastifyRequest, reply: FastifyReply) {
    request.body ??= {}
    const token = textToken(request.headers.token)
    const buyer = token === undefined ? undefined : await findBuyer(deps.db, token, deps.clock.now())
    if (!buyer) {
      await reply.code(401).send(refusal(token === undefined ? MESSAGES.signedOut : MESSAGES.sessionEnded, SIGNED_OUT))
      return reply
    }
    request.buyer = buyer
  }
}

/**
 * Uploads are signed by the `token` header or by a `token` form field ahead of the file. Either
 * way the sign-in is checked before the file is read: a refused upload leaves its body unread and
 * closes the connection, so an unsigned 40 MB body costs nothing.
 */
export function authenticateUpload(deps: ServerDeps, options: MultipartOptions) {
  // The route's limits run once the sender is known, still before any of the body is read.
  const admit = (request: FastifyRequest, reply: FastifyReply) => (options.admit === undefined ? true : options.admit(deps, request, reply))
  return async function authenticateUploadRequest(request: FastifyRequest, reply: FastifyReply) {
    const header = textToken(request.headers.token)
    if (!request.isMultipart()) {
      request.body ??= {}
      const token = header ?? textToken((request.body as Record<string, unknown>).token)
      if (!(await signIn(deps, request, reply, token)) || !(await admit(request, reply))) return reply
      return
    }
    const refuse = () => reply.header('connection', 'close')
    if (header !== undefined) {
      if (!(await signIn(deps, request, refuse(), header)) || !(await admit(request, reply))) return reply
      reply.removeHeader('connection')
      await readMultipart(request, deps.files, options)
      return
    }
    const signedIn = await readMultipart(request, deps.files, options, async (fields) => {
      const ok = (await signIn(deps, request, refuse(), textToken(fields.token))) && (await admit(request, reply))
      if (ok) reply.removeHeader('connection')
      return ok
    })
    if (!signedIn) return reply
  }
}

/** Runs after the fields are checked: the named shop must be the actor's, with the route's right. */
export function authorizeShop(access: ShopAccess, deps: ServerDeps) {
  const rights = rightsOf(access)
  const locator = shopLocatorOf(access)
  const denied = refusal('owned' in locator ? OWNED[locator.owned].missing : MESSAGES.noShopAccess)
  // A callback hook, as authenticate: a check by shop_id on SQLite reads at once, so the request
  // goes on in the same turn instead of waiting for promises.
  return function authorizeShopRequest(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void {
    let verdict: Pending<number | undefined>
    try {
      if ('entries' in locator) {
        const ids = idsOfEntries((request.body as Record<string, unknown>)[locator.field])
        if (ids === null) {
          reply.send(refusal(locator.malformed))
          return
        }
        if (ids.length === 0) return done()
      }
      verdict = whenReady(locateShop(deps, locator, request.body), (shopId) =>
        shopId === undefined ? undefined : whenReady(mayUseShopNow(deps.db, request.actor!, shopId, rights), (allowed) => (allowed ? shopId : undefined)),
      )
    } catch (error) {
      return done(error as Error)
    }
    const decide = (shopId: number | undefined) => {
      if (shopId === undefined) {
        reply.send(denied)
        return
      }
      request.shopId = shopId
      done()
    }
    if (verdict instanceof Promise) verdict.then(decide, done)
    else decide(verdict)
  }
}

function locateShop(deps: ServerDeps, locator: ShopLocator, body: unknown): Pending<number | undefined> {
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
