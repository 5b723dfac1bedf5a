import proxyAddr from '@fastify/proxy-addr'
import type { IncomingMessage } from 'node:http'
import { randomUUID } from 'node:crypto'

/** Whether the address `hop` steps from this server (0: the socket's peer) is a trusted proxy. */
export type ProxyTrust = (address: string, hop: number) => boolean

/**
 * TRUSTED_PROXIES as a trust rule: empty trusts no proxy (the socket's address is the client's and
 * forwarded headers are ignored); a whole number trusts that many hops nearest to this server; a
 * list of addresses or ranges ("10.0.0.0/8, 127.0.0.1", or loopback, linklocal, uniquelocal)
 * trusts the peers it names.
 */
export function proxyTrust(setting: string): ProxyTrust | undefined {
  const value = setting.trim()
  if (value === '') return undefined
  if (/^\d+$/.test(value)) {
    const hops = Number(value)
    return hops === 0 ? undefined : (_address, hop) => hop < hops
  }
  const names = value.split(',').map((name) => name.trim()).filter((name) => name !== '')
  try {
    const trusted = proxyAddr.compile(names)
    return (address) => trusted(address, 0)
  } catch (error) {
    throw new Error(`TRUSTED_PROXIES must be a hop count or addresses and ranges, got "${setting}": ${(error as Error).message}`)
  }
}

// What a balancer's request id may look like: enough for a UUID or a trace id, nothing that could
// break a log line.
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,128}$/

/**
 * A request's id for its log lines: the balancer's X-Request-Id when the request came through a
 * trusted proxy, so one id follows the request across the balancer's logs and ours; otherwise a
 * new one, as a client could put anything in that header.
 */
export function requestIdFrom(trust: ProxyTrust | undefined): (request: IncomingMessage) => string {
  // Trusting no proxy, nothing of the request is read: every request gets a new id.
  if (!trust) return () => randomUUID()
  return (request) => {
    const header = request.headers['x-request-id']
    const peer = request.socket?.remoteAddress
    if (peer !== undefined && trust(peer, 0) && typeof header === 'string' && REQUEST_ID.test(header)) return header
    return randomUUID()
  }
}
