import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { onTestFinished } from 'vitest'

export interface LoopbackServer {
  /** "http://127.0.0.1:port", no trailing "/". */
  url: string
  /** Every request it was sent, as path with query. */
  requests: URL[]
}

/** A throw-away HTTP server on loopback standing in for a remote service; closed when the test ends. */
export async function loopbackServer(handle: (url: URL, response: ServerResponse, request: IncomingMessage) => void): Promise<LoopbackServer> {
  const requests: URL[] = []
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    requests.push(url)
    handle(url, response, request)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(async () => {
    // A stand-in that never answers still holds its connections open.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests }
}

export function answerJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json' })
  response.end(JSON.stringify(body))
}
