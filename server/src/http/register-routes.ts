import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { ServerDeps } from '../deps.js'
import { authenticate, authenticateBuyer, authenticateUpload, authorizeShop } from './access.js'
import { success } from './envelope.js'
import { depsForRequest } from './public-url.js'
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
  const preHandler: preHandlerAsyncHookHandler[] = typeof route.access === 'object' ? [authorizeShop(route.access, deps)] : []
  app.post(`${API_PREFIX}${route.path}`, {
    // Multipart fields are read by the route itself; every other body is checked against its schema.
    schema: route.multipart ? undefined : { body: route.body },
    config: { declared: route },
    preValidation,
    preHandler,
    handler: (request: FastifyRequest, reply: FastifyReply) => {
      const context: ShopContext<unknown> & BuyerContext<unknown> = {
        body: request.body,
        db: deps.db,
        deps: depsForRequest(deps, request),
        now: deps.clock.now(),
        request,
        reply,
        file: request.receivedFile ?? undefined,
        actor: request.actor!,
        shopId: request.shopId!,
        buyer: request.buyer!,
      }
      return route.handle(context).then((data) => success(data, route.successMessage))
    },
  })
}
