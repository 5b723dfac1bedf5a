import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerDeps } from '../deps.js'
import { isStoreKey, type OpenedFile } from '../files/file-store.js'
import { recordedCheck } from '../files/recorded-files.js'
import { staticPictures, STATIC_PICTURES_PREFIX } from '../files/pictures/static-pictures.js'
import { CONTENT_TYPE } from '../files/sniff.js'
import { UPLOADS_PREFIX } from '../files/addresses.js'
import { API_PREFIX } from './register-routes.js'
import { APP_PAGE_CACHE, appAssetOptions } from './app-assets.js'
import { MESSAGES, refusal } from './envelope.js'
import { serveWebPages } from './web-pages.js'

/** Uploaded files, the screens' static pictures and the built app, all read-only. */
export async function serveFiles(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  // Decorates reply.sendFile only; every path served below is checked by its own route first.
  await app.register(fastifyStatic, { root: deps.files.root, serve: false })

  const pictures = staticPictures()
  app.get(`${STATIC_PICTURES_PREFIX}*`, async (request, reply) => {
    const picture = (await pictures()).get((request.params as { '*': string })['*'])
    if (!picture) return notFound(reply)
    return readOnly(reply, 'image/png').header('cache-control', 'public, max-age=86400').send(picture)
  })

  const recorded = recordedCheck(deps.db, deps.clock)
  app.get(`${UPLOADS_PREFIX}*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*']
    // Only names the server itself made: no other file, no folder, no "..", ever.
    if (!isStoreKey(key)) return notFound(reply)
    // A file no record names (its process died before recording it) is not served.
    if (!(await recorded(key))) return notFound(reply)
    const remote = deps.files.remote
    if (remote) return sendRemote(reply, await remote.open(key, request.headers.range), key)
    // A well-formed name whose file is gone (or never was) is missing, not a fault.
    if (!(await isFile(path.join(deps.files.root, key)))) return notFound(reply)
    readOnly(reply, CONTENT_TYPE[path.extname(key).slice(1)])
    return reply.sendFile(key, deps.files.root, { contentType: false, dotfiles: 'deny', index: false, maxAge: '30d', immutable: true })
  })

  const appDir = deps.settings.appDir
  const appBuilt = existsSync(path.join(appDir, 'index.html'))
  if (appBuilt) {
    await app.register(fastifyStatic, appAssetOptions(appDir))
    serveWebPages(app, appDir)
  }

  app.setNotFoundHandler((request, reply) => {
    if (appBuilt && isPageNavigation(request)) return reply.header('cache-control', APP_PAGE_CACHE).sendFile('index.html', appDir, { cacheControl: false })
    return notFound(reply)
  })
}

// Addresses that are never a page of the app: a missing file there must fail as missing, not
// arrive as the app's HTML (an update download, a stale chunk after a release).
const RESERVED_PREFIXES = [`${API_PREFIX}/`, UPLOADS_PREFIX, '/assets/']

/** A browser opening a page of the app: a GET that accepts HTML, outside the reserved folders, naming no file. */
export function isPageNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false
  const accept = request.headers.accept ?? ''
  if (!/\btext\/html\b/i.test(accept)) return false
  const pathname = request.url.split(/[?#]/, 1)[0]
  if (RESERVED_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix)) return false
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1)
  return !lastSegment.includes('.')
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** A file of the object store, streamed through: the whole of it, or the part a Range asked for. */
function sendRemote(reply: FastifyReply, file: OpenedFile | undefined, key: string) {
  if (!file) return notFound(reply)
  readOnly(reply, CONTENT_TYPE[path.extname(key).slice(1)])
    .header('cache-control', 'public, max-age=2592000, immutable')
    .header('accept-ranges', 'bytes')
    .header('content-length', file.bytes)
  if (file.etag) reply.header('etag', file.etag)
  if (file.range) reply.code(206).header('content-range', file.range)
  return reply.send(file.body)
}

function readOnly(reply: FastifyReply, contentType: string): FastifyReply {
  return reply
    .header('content-type', contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(refusal(MESSAGES.notFound))
}
