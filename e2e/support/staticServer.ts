/*
 * A small file server for the built app, bound to the local machine, that answers 404 in JSON for
 * whatever is not a file under its root.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import path from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

/** Serves the built app alone, for when no Shop server is there to serve it; every API path answers 404. */
export function serveStatic(root: string, port: number): Promise<Server> {
  const base = path.resolve(root)
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    // The leading dot keeps the path relative; `resolve` would otherwise drop `base` for an
    // absolute path.
    const file = path.resolve(base, `.${pathname === '/' ? '/index.html' : pathname}`)
    // The separator matters: without it, a root `dist` would also match a sibling such as
    // `dist-old`.
    if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'application/json' })
      response.end(JSON.stringify({ code: 0, msg: 'not found', data: null }))
      return
    }
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port in use, arrives as an event and not as an exception.
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
