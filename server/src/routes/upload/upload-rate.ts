import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Actor } from '../../auth/actor.js'
import { refusal } from '../../http/envelope.js'
import type { Settings } from '../../settings.js'

/** Uploads are counted per signed-in person (user or staff account) in windows of a minute, across processes. */
export const UPLOAD_WINDOW_MS = 60 * 1000

export const TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试'

type Limiter = ReturnType<FastifyInstance['createRateLimit']>
const limiters = new WeakMap<FastifyInstance, Limiter>()

function actorKey(actor: Actor): string {
  return actor.kind === 'user' ? `upload:user:${actor.userId}` : `upload:staff:${actor.staffId}`
}

function limiterOf(server: FastifyInstance, settings: Pick<Settings, 'uploadsPerMinute'>): Limiter {
  let limiter = limiters.get(server)
  if (!limiter) {
    limiter = server.createRateLimit({
      max: settings.uploadsPerMinute,
      timeWindow: UPLOAD_WINDOW_MS,
      keyGenerator: (request: FastifyRequest) => actorKey(request.actor!),
    })
    limiters.set(server, limiter)
  }
  return limiter
}

/**
 * Counts this upload against its sender. Past the limit it answers HTTP 429 with the usual reply
 * body (refusals otherwise answer 200) and returns false: the route then does no image work.
 */
export async function uploadAllowed(settings: Pick<Settings, 'uploadsPerMinute'>, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const limit = await limiterOf(request.server, settings)(request)
  if (limit.isAllowed || !limit.isExceeded) return true
  reply.hijack()
  reply.raw.writeHead(429, { 'content-type': 'application/json; charset=utf-8', 'retry-after': String(limit.ttlInSeconds) })
  reply.raw.end(JSON.stringify(refusal(TOO_MANY_UPLOADS)))
  return false
}
