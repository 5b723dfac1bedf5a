import fastifyMultipart from '@fastify/multipart'
import { Type, type TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify'
import type { ServerDeps } from '../deps.js'
import { authenticate, authenticateBuyer, authenticateUpload, authorizeShop } from './access.js'
import { success } from './envelope.js'
import { depsForRequest } from './public-url.js'
import type { Actor } from '../auth/actor.js'
import type { BuyerActor } from '../auth/buyer-sessions.js'
import type { Db } from '../db/database.js'
import { discardReceivedFile, type ReceivedFile } from '../files/multipart.js'
import type { BuyerContext, Route, ShopContext } from './route.js'

export const API_PREFIX = '/api'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's declaration, for the route table and its tests. */
    declared?: Route
  }
}

export async function registerRoutes(app: FastifyInstance, routes: readonly Route[], deps: ServerDeps): Promise<void> {
  app.decorateRequest('actor', null)
  app.decorateRequest('shopId', null)
  app.decorateRequest('buyer', null)
  app.decorateRequest('receivedFile', null)
  for (const route of routes.filter((route) => !route.multipart)) registerRoute(app, route, deps)
  // Multipart parsing, with its hooks, lives only where uploads arrive.
  await app.register(async (uploads) => {
    // Uploads check their own size, so an oversized file gets the "too large" reply the app expects.
    await uploads.register(fastifyMultipart, { throwFileSizeLimit: false })
    // A received file the route did not store (refused, failed, aborted) is gone before the answer leaves.
    uploads.addHook('onSend', async (request, _reply, payload) => {
      await discardReceivedFile(request)
      return payload
    })
    uploads.addHook('onRequestAbort', discardReceivedFile)
    for (const route of routes.filter((route) => route.multipart)) registerRoute(uploads, route, deps)
  })
}

// An empty form or a bodiless POST still has fields to check: none.
async function emptyBodyAsNoFields(request: FastifyRequest) {
  request.body ??= {}
}

function registerRoute(app: FastifyInstance, route: Route, deps: ServerDeps): void {
  const preValidation = [
    route.access === 'public'
      ? emptyBodyAsNoFields
      : route.access === 'buyer'
        ? authenticateBuyer(deps)
        : route.multipart
          ? authenticateUpload(deps, route.multipart)
          : authenticate(deps),
  ]
  const preHandler: preHandlerHookHandler[] = typeof route.access === 'object' ? [authorizeShop(route.access, deps)] : []
  app.post(`${API_PREFIX}${route.path}`, {
    // Multipart fields are read by the route itself; every other body is checked against its schema.
    schema: route.multipart ? undefined : { body: route.body, ...(route.replySchema ? { response: { 200: envelopeSchema(route.replySchema) } } : {}) },
    config: { declared: route },
    preValidation,
    preHandler,
    handler: (request: FastifyRequest, reply: FastifyReply) => {
      const context = new HandlerContext(request, reply, deps)
      const data = route.handle(context)
      if (data instanceof Promise) return data.then((answer) => success(answer, route.successMessage))
      // Answered at once: sent in this turn. Nothing is returned, since a returned reply is a
      // thenable Fastify would wait on, which costs a few microseconds a request.
      reply.send(success(data, route.successMessage))
      return undefined
    },
  })
}

/** The reply envelope around a route's data schema; refusals answer 200 too, with null data. */
function envelopeSchema(data: TSchema): TSchema {
  return Type.Object({ code: Type.Number(), msg: Type.String(), data: { ...data, type: [data.type, 'null'] } })
}

/** What a handler is given; a class, so each request makes its context cheaply. */
class HandlerContext implements ShopContext<unknown>, BuyerContext<unknown> {
  readonly body: unknown
  readonly db: Db
  readonly now: number
  readonly file: ReceivedFile | undefined
  readonly actor: Actor
  readonly shopId: number
  readonly buyer: BuyerActor
  #requestDeps: ServerDeps | undefined

  constructor(
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
    readonly serverDeps: ServerDeps,
  ) {
    this.body = request.body
    this.db = serverDeps.db
    this.now = serverDeps.clock.now()
    this.file = request.receivedFile ?? undefined
    this.actor = request.actor!
    this.shopId = request.shopId!
    this.buyer = request.buyer!
  }

  // Made when first read: most routes build no address, and the hot ones none.
  get deps(): ServerDeps {
    return (this.#requestDeps ??= depsForRequest(this.serverDeps, this.request))
  }
}
