import type { FastifyRequest } from 'fastify'
import type { ServerDeps } from '../deps.js'

// A host as a Host header may name it: a name or an address, an optional port. Anything else would
// let a forged header put a path or a query into the addresses the reply carries.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/

/** The address the request was sent to ("http://192.168.1.5:8080"); empty when its Host is unusable. */
export function requestBaseUrl(request: FastifyRequest): string {
  const host = request.host
  return typeof host === 'string' && HOST.test(host) ? `${request.protocol}://${host}` : ''
}

/**
 * The dependencies a handler sees: as given when PUBLIC_URL is set; otherwise with the public
 * address of this request, so a phone on the LAN gets addresses it can fetch.
 */
export function depsForRequest(deps: ServerDeps, request: FastifyRequest): ServerDeps {
  if (deps.settings.publicUrl !== '') return deps
  return { ...deps, settings: { ...deps.settings, publicUrl: requestBaseUrl(request) } }
}
