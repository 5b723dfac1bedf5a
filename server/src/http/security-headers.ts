import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'

/** Pages other pages may show in a frame: the category-sort web page, which the app opens in a web view. */
export const FRAMED_PREFIXES = ['/web/']

function framed(url: string | undefined): boolean {
  const pathname = (url ?? '').split(/[?#]/, 1)[0]
  return FRAMED_PREFIXES.some((prefix) => pathname.startsWith(prefix))
}

/**
 * Scripts come only from this server; styles may be inline, as Vue and Vant set them on elements;
 * pictures and videos may also come from data: and blob: addresses (picked photos, previews) and
 * from the public upload address. `framedBy` is who may show the page in a frame.
 */
function helmetOptions(uploadOrigin: string[], framedBy: 'self' | 'none'): HelmetOptions {
  return {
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
        frameAncestors: [`'${framedBy}'`],
      },
    },
    xFrameOptions: { action: framedBy === 'self' ? 'sameorigin' : 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Uploaded pictures are shown by share pages of other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  }
}

/**
 * The headers helmet sets for these options, recorded once. They depend on nothing of the request
 * but its path, and building helmet's middleware anew for each request (as its Fastify plugin does)
 * cost the API a good part of its throughput.
 */
export function helmetHeaders(options: HelmetOptions): ReadonlyArray<readonly [string, string]> {
  const headers = new Map<string, string>()
  const recorder = {
    setHeader: (name: string, value: string | number) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  }
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error
  })
  return [...headers]
}

/** The security headers of a reply to `url`, as name and value pairs. */
export type SecurityHeadersFor = (url: string | undefined) => ReadonlyArray<readonly [string, string]>

export function securityHeadersFor(settings: Pick<Settings, 'publicUrl'>): SecurityHeadersFor {
  const uploadOrigin = settings.publicUrl === '' ? [] : [new URL(settings.publicUrl).origin]
  const unframedHeaders = helmetHeaders(helmetOptions(uploadOrigin, 'none'))
  const framedHeaders = helmetHeaders(helmetOptions(uploadOrigin, 'self'))
  return (url) => (framed(url) ? framedHeaders : unframedHeaders)
}

/** The headers every reply carries, app and API alike, set on the response before any route runs. */
export async function securityHeaders(app: FastifyInstance, headersFor: SecurityHeadersFor): Promise<void> {
  // On the raw response, so replies written past Fastify (the 429 of the limits) carry them too;
  // a route's own header of the same name still wins.
  app.addHook('onRequest', (request, reply, done) => {
    const response = reply.raw
    for (const [name, value] of headersFor(request.url)) response.setHeader(name, value)
    done()
  })
}
