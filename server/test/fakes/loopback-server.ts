import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { onTestFinished } from 'vitest'

export interface LoopbackServer {
  /** "http://127.0.0.1:port", no trailing "/". */
  url: string
  /** Every request it was sent, as path with query. */
  requests: URL[]
  close(): Promise<void>
}

export interface LoopbackOptions {
  /** Closed when the test ends (the default); a browser journey keeps it for its whole file and closes it itself. */
  closeAfterTest?: boolean
}

/** A throw-away HTTP server on loopback standing in for a remote service; closed when the test ends. */
export async function loopbackServer(handle: (url: URL, response: ServerResponse, request: IncomingMessage) => void, options: LoopbackOptions = {}): Promise<LoopbackServer> {
  const requests: URL[] = []
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    requests.push(url)
    handle(url, response, request)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const close = async () => {
    // A stand-in that never answers still holds its connections open.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
  if (options.closeAfterTest !== false) onTestFinished(close)
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests, close }
}

export function answerJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json' })
  response.end(JSON.stringify(body))
}

export function answerHtml(response: ServerResponse, html: string): void {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
  response.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>${html}</body></html>`)
}

/** Text safe inside an HTML attribute or element. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}
