import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Actor } from '../../auth/actor.js'
import type { ServerDeps } from '../../deps.js'
import { refusal } from '../../http/envelope.js'
import type { Settings } from '../../settings.js'
import { fitsQuota, storageFull } from './storage-quota.js'

/** Uploads are counted per signed-in person (user or staff account) in windows of a minute, across processes. */
export const UPLOAD_WINDOW_MS = 60 * 1000
export const TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试'
export const TOO_MANY_AT_ONCE = '同时上传的文件过多，请等前面的上传完成后再试'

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

// Uploads in flight per person, in this process: each holds a file being written and, for a
// picture, its decoding; a connection's close gives its place back however the request ended.
const inFlight = new Map<string, number>()

function takeInFlightPlace(request: FastifyRequest, reply: FastifyReply, max: number): boolean {
  const key = actorKey(request.actor!)
  const running = inFlight.get(key) ?? 0
  if (running >= max) return false
  inFlight.set(key, running + 1)
  reply.raw.once('close', () => {
    const left = (inFlight.get(key) ?? 1) - 1
    if (left <= 0) inFlight.delete(key)
    else inFlight.set(key, left)
  })
  return true
}

/** Refuses before the body is read: the connection closes, so the unread body costs nothing. */
function refuseUnread(reply: FastifyReply, status: number, msg: string, retryAfterSeconds?: number): false {
  reply.code(status).header('connection', 'close')
  if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds))
  void reply.send(refusal(msg))
  return false
}

/**
 * Admits an upload once its sender is known and before its body is read: a place among the
 * sender's uploads in flight, a count against their uploads per minute (both HTTP 429 when
 * exhausted, refusals otherwise answering 200) and room in their shop's storage quota.
 */
export async function admitUpload(deps: ServerDeps, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const { settings } = deps
  if (!takeInFlightPlace(request, reply, settings.uploadsInFlight)) return refuseUnread(reply, 429, TOO_MANY_AT_ONCE, 1)
  const limit = await limiterOf(request.server, settings)(request)
  if (!limit.isAllowed && limit.isExceeded) return refuseUnread(reply, 429, TOO_MANY_UPLOADS, limit.ttlInSeconds)
  if (!(await fitsQuota(deps.db, settings, request.actor!, 0))) return refuseUnread(reply, 200, storageFull(settings.storageQuotaMb))
  return true
}
