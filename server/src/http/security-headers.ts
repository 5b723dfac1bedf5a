import fastifyHelmet from '@fastify/helmet'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'

/** Pages other pages may show in a frame: the category-sort web page, which the app opens in a web view. */
export const FRAMED_PREFIXES = ['/web/']

function framed(url: string | undefined): boolean {
  const pathname = (url ?? '').split(/[?#]/, 1)[0]
  return FRAMED_PREFIXES.some((prefix) => pathname.startsWith(prefix))
}

/**
 * The headers every reply carries, app and API alike. Scripts come only from this server; styles
 * may be inline, as Vue and Vant set them on elements; pictures and videos may also come from
 * data: and blob: addresses (picked photos, previews) and from the public upload address.
 */
export async function securityHeaders(app: FastifyInstance, settings: Pick<Settings, 'publicUrl'>): Promise<void> {
  const uploadOrigin = settings.publicUrl === '' ? [] : [new URL(settings.publicUrl).origin]
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...uploadOrigin],
        mediaSrc: ["'self'", 'data:', 'blob:', ...uploadOrigin],
        connectSrc: ["'self'", ...uploadOrigin],
        // Vant's icon font is inline (woff2); its woff fallback names the icon font's own CDN.
        fontSrc: ["'self'", 'data:', 'at.alicdn.com'],
        frameSrc: ["'self'", ...uploadOrigin],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: [(request: IncomingMessage) => (framed(request.url) ? "'self'" : "'none'")],
      },
    },
    // Set below, per page, to agree with frame-ancestors.
    xFrameOptions: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Uploaded pictures are shown by share pages of other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  })
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-frame-options', framed(request.url) ? 'SAMEORIGIN' : 'DENY')
  })
}
