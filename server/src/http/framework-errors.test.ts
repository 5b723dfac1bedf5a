/*
 * Checks the replies to requests that fail before a route is reached: they must carry the usual
 * envelope and security headers. A bad address can be injected into Fastify, but requests that
 * Node's own parser refuses need a real connection, which `rawExchange` opens and reads as plain
 * text.
 */
import { connect, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../test/support/build.js'
import { MESSAGES } from './envelope.js'

/** Sends raw bytes over a real connection and reads the whole answer. */
async function rawExchange(server: TestServer, request: string): Promise<{ status: number; headers: Record<string, string>; body: any }> {
  // Port 0 lets the system pick a free port, so servers of parallel tests do not collide.
  if (!server.app.server.listening) await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    // The answer counts as complete when the server ends the connection, so this helper suits only
    // replies that close it, as those written straight to the socket do.
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
  const [head, ...rest] = text.split('\r\n\r\n')
  const [statusLine, ...lines] = head!.split('\r\n')
  // Cuts at the first colon only, so a value containing colons stays whole; names are lowercased
  // for lookup.
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
  return { status: Number(statusLine!.split(' ')[1]), headers, body: JSON.parse(rest.join('\r\n\r\n')) }
}

function expectSecurityHeaders(headers: Record<string, string | string[] | number | undefined>) {
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['x-frame-options']).toBe('DENY')
}

describe('answers the framework gives before any route runs', () => {
  it('should answer an address that is no valid URL encoding with the envelope and the security headers', async () => {
    const server = await build()
    // The last escape, "%A", has one hex digit instead of two, so decoding fails.
    const response = await server.app.inject({ method: 'GET', url: '/api/shop/%E0%A4%A' })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 0, msg: MESSAGES.badAddress, data: null })
    expectSecurityHeaders(response.headers)
  })

  it('should answer an invitation link too long for a request line with 431, the envelope in Chinese and the security headers', async () => {
    const server = await build()
    // Each Chinese character encodes to nine, so the nickname alone gives 6000 × 9 = 54,000
    // characters, far above Node's default header limit of 16 KB.
    const userInfo = encodeURIComponent(JSON.stringify({ nickname: '陈店长'.repeat(2000), avatar: 'x'.repeat(4000) }))
    const answer = await rawExchange(server, `GET /share/pages/shareIndex/shareIndex?userInfo=${userInfo} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    expect(answer.status).toBe(431)
    expect(answer.body).toEqual({ code: 0, msg: MESSAGES.headersTooLarge, data: null })
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8')
    expectSecurityHeaders(answer.headers)
  })

  it('should answer a malformed request with 400 and the envelope', async () => {
    const server = await build()
    // Fails in the parser with neither the overflow nor the time-out code, so it falls to the
    // default 400.
    const answer = await rawExchange(server, 'NOT A REQUEST\r\n\r\n')
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 0, msg: MESSAGES.badRequest, data: null })
    expectSecurityHeaders(answer.headers)
  })
})
