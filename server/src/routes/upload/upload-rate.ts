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
// picture, its decoding. A few more may wait their turn with their body unread (the app sends a
// batch of up to nine pictures at once); a connection's close gives its place back, or hands it to
// the next one waiting, however the request ended.
interface Places {
  running: number
  waiting: Array<(admitted: boolean) => void>
}

// Kept per server instance, as the rate limiter is, so servers sharing a process (tests, a
// restart in place) never hold one another's places.
const placesOf = new WeakMap<FastifyInstance, Map<string, Places>>()

/** Uploads of one person that may wait for a place, beyond those running. */
export const WAITING_PER_PERSON = 12

function takeInFlightPlace(request: FastifyRequest, reply: FastifyReply, max: number): boolean | Promise<boolean> {
  const key = actorKey(request.actor!)
  let places = placesOf.get(request.server)
  if (!places) placesOf.set(request.server, (places = new Map()))
  const mine = places.get(key) ?? { running: 0, waiting: [] }
  places.set(key, mine)
  const release = () => {
    const next = mine.waiting.shift()
    if (next) return next(true)
    mine.running -= 1
    if (mine.running === 0) places!.delete(key)
  }
  if (mine.running < max) {
    mine.running += 1
    reply.raw.once('close', release)
    return true
  }
  if (mine.waiting.length >= WAITING_PER_PERSON) return false
  return new Promise<boolean>((resolve) => {
    const gaveUp = () => {
      mine.waiting.splice(mine.waiting.indexOf(admitted), 1)
      resolve(false)
    }
    const admitted = (placed: boolean) => {
      reply.raw.off('close', gaveUp)
      reply.raw.once('close', release)
      resolve(placed)
    }
    mine.waiting.push(admitted)
    reply.raw.once('close', gaveUp)
  })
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
 * sender's uploads in flight (waiting a while for one, up to a few), a count against their uploads per minute (both HTTP 429 when
 * exhausted, refusals otherwise answering 200) and room in their shop's storage quota.
 */
export async function admitUpload(deps: ServerDeps, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const { settings } = deps
  if (!(await takeInFlightPlace(request, reply, settings.uploadsInFlight))) {
    // A sender that gave up while waiting has nobody to answer.
    if (reply.raw.destroyed) return false
    return refuseUnread(reply, 429, TOO_MANY_AT_ONCE, 1)
  }
  const limit = await limiterOf(request.server, settings)(request)
  if (!limit.isAllowed && limit.isExceeded) return refuseUnread(reply, 429, TOO_MANY_UPLOADS, limit.ttlInSeconds)
  if (!(await fitsQuota(deps.db, settings, request.actor!, 0))) return refuseUnread(reply, 200, storageFull(settings.storageQuotaMb))
  return true
}
