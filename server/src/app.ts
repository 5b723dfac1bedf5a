import fastifyFormbody from '@fastify/formbody'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import { databaseRateLimitStore } from './db/rate-limit-store.js'
import type { ServerDeps } from './deps.js'
import { clientErrors, frameworkErrors, installErrorHandler } from './http/errors.js'
import { CountingLogController, registerHealth } from './http/health.js'
import { lazySchemaCompilers } from './http/lazy-schema-compilers.js'
import { registerRoutes } from './http/register-routes.js'
import { requestLogger } from './http/request-logger.js'
import { securityHeaders, securityHeadersFor } from './http/security-headers.js'
import { serveFiles } from './http/serve-files.js'
import { proxyTrust, requestIdFrom } from './http/trusted-proxies.js'
import { routes as allRoutes } from './routes/index.js'
import { runRepricing } from './routes/discount/reprice-queue.js'
import { runFileSweep } from './files/file-sweep.js'
import { runOwedRemovals } from './files/owed-removals.js'
import { runBinExpiry } from './routes/recycle-bin/purge.js'
import { runChangeLogSweep } from './routes/change-log/sweep.js'
import type { Route } from './http/route.js'
import { routeTableProblems } from './http/route-table.js'

export type { ServerDeps } from './deps.js'

/** The whole server from its parts; main.ts adds the settings and listens, tests call inject(). */
export async function buildServer(deps: ServerDeps, routes: readonly Route[] = allRoutes): Promise<FastifyInstance> {
  const problems = routeTableProblems(routes)
  if (problems.length > 0) throw new Error(`route table:\n${problems.join('\n')}`)
  const trust = proxyTrust(deps.settings.trustedProxies)
  const headersFor = securityHeadersFor(deps.settings)
  const app = Fastify({
    // Fastify follows a reply to its end only when it has a logger, and the request metrics are
    // counted there (CountingLogController): without logging, a silent one.
    logger: deps.logger || { level: 'silent' },
    // Behind trusted proxies the client's address, protocol and host come from X-Forwarded-*.
    trustProxy: trust ?? false,
    requestIdHeader: false,
    genReqId: requestIdFrom(trust),
    // Faults are logged by the error handler; a line per request would only cost time.
    logController: new CountingLogController(),
    // Picture addresses built as base + "/" + "/uploads/…" still find their file.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Idle keep-alive connections must not hold up a shutdown; running requests still finish.
    forceCloseConnections: 'idle',
    // Each request's lines carry its id; the child logger holding it is made only when the request logs.
    childLoggerFactory: requestLogger,
    frameworkErrors: frameworkErrors(headersFor),
    clientErrorHandler: clientErrors(headersFor),
    // unicodeRegExp: the text fields' patterns name Unicode classes (\p{Cc}) and must see lone surrogates.
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, unicodeRegExp: true } },
    schemaController: { compilersFactory: lazySchemaCompilers() },
  })
  installErrorHandler(app)
  await securityHeaders(app, headersFor)
  await app.register(fastifyFormbody)
  // Limits are set per use (uploads); their counts live in the database, shared by every process.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(deps.db, deps.clock) })
  registerHealth(app, deps)
  await registerRoutes(app, routes, deps)
  runRepricing(app, deps.db)
  runFileSweep(app, deps.db, deps.files)
  runOwedRemovals(app, deps.db, deps.files)
  runBinExpiry(app, deps)
  runChangeLogSweep(app, deps)
  // Parts of uploads a killed process was receiving: never stored, never counted.
  app.addHook('onReady', async () => {
    const cleared = await deps.files.clearIncoming()
    if (cleared > 0) app.log.info({ cleared }, 'removed partial uploads left by an earlier run')
  })
  await serveFiles(app, deps)
  return app
}
