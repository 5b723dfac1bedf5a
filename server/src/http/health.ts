import { createHash, timingSafeEqual } from 'node:crypto'
import { sql } from 'kysely'
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { ServerDeps } from '../deps.js'
import { imageQueue } from '../files/image-queue.js'
import { countRequest, loadMetrics } from '../metrics/record.js'
import { isLoopbackHost } from '../settings.js'

/*
 * What a balancer and a monitoring system ask each process, outside /api and without sign-in:
 * /healthz (the process answers), /readyz (it can serve: the database answers and it is not
 * stopping) and /metrics (Prometheus text; on loopback, or with METRICS_TOKEN as a bearer token).
 */

const stopping = new WeakSet<FastifyInstance>()

/** Readiness off: the balancer sends no new requests while the running ones finish. */
export function beginStopping(app: FastifyInstance): void {
  stopping.add(app)
}

export function registerHealth(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))

  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    if (stopping.has(app)) return reply.code(503).send({ status: 'stopping' })
    try {
      await sql`select 1`.execute(deps.db)
    } catch {
      return reply.code(503).send({ status: 'database unavailable' })
    }
    return reply.send({ status: 'ready' })
  })

  app.get('/metrics', async (request, reply) => {
    if (!mayScrape(request, deps.settings.metricsToken)) return reply.code(403).header('cache-control', 'no-store').send({ status: 'forbidden' })
    const metrics = await loadMetrics()
    await countOwedWork(deps, metrics)
    metrics.imageQueueDepth.set(imageQueue.size())
    return reply.header('content-type', metrics.metricsRegistry.contentType).header('cache-control', 'no-store').send(await metrics.metricsRegistry.metrics())
  })
}

/**
 * Fastify's log layer, per-request log lines off, counting each answered request's timing by route
 * pattern (never the raw address, which would make a series per goods item). Fastify calls it as
 * each reply ends, whenever it has a logger, so the counting costs no hook of its own.
 */
export class CountingLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true })
  }

  // With request logging off the base class writes nothing here.
  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    countRequest(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000)
  }
}

/**
 * A scrape from this machine itself, not forwarded by any proxy, needs nothing; any other needs the
 * token. A request a proxy forwarded may come from anywhere, whatever its socket says.
 */
function mayScrape(request: FastifyRequest, token: string): boolean {
  const peer = request.socket.remoteAddress ?? ''
  const local = isLoopbackHost(peer.replace(/^::ffff:/, '')) && request.headers['x-forwarded-for'] === undefined && request.headers.forwarded === undefined
  if (local) return true
  if (token === '') return false
  const given = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? ''
  return timingSafeEqual(digest(given), digest(token))
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

async function countOwedWork(deps: ServerDeps, { repricingOwed, jobsWaiting }: Awaited<ReturnType<typeof loadMetrics>>): Promise<void> {
  const owed = await deps.db.selectFrom('pending_reprices').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
  repricingOwed.set(Number(owed.n))
  const jobs = await deps.db.selectFrom('jobs').select((eb) => ['kind', eb.fn.countAll<number | string>().as('n')]).groupBy('kind').execute()
  jobsWaiting.reset()
  for (const row of jobs) jobsWaiting.set({ kind: row.kind }, Number(row.n))
}
