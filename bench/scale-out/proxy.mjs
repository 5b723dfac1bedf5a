// A small round-robin balancer for the scale-out benchmark: each request goes to the next server in
// turn, over kept-alive connections, with X-Forwarded-For as a real balancer sends it. A few worker
// processes share its port, so the balancer is not what limits the servers behind it.
//   node proxy.mjs http://127.0.0.1:1234 http://127.0.0.1:1235 …   (prints "proxy listening on <url>")
import cluster from 'node:cluster'
import http from 'node:http'

const WORKERS = Number(process.env.PROXY_WORKERS ?? 4)

if (cluster.isPrimary) {
  let listening = 0
  for (let n = 0; n < WORKERS; n++) {
    cluster.fork().on('listening', (address) => {
      if (++listening === WORKERS) console.log(`proxy listening on http://127.0.0.1:${address.port}`)
    })
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill()
    process.exit(0)
  })
} else {
  const backends = process.argv.slice(2).map((url) => new URL(url))
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })
  let next = cluster.worker.id
  const proxy = http.createServer((request, response) => {
    const backend = backends[next++ % backends.length]
    const forwarded = request.headers['x-forwarded-for']
    const headers = { ...request.headers, 'x-forwarded-for': forwarded ? `${forwarded}, ${request.socket.remoteAddress}` : request.socket.remoteAddress }
    const upstream = http.request({ host: backend.hostname, port: backend.port, method: request.method, path: request.url, headers, agent }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(response)
    })
    upstream.on('error', () => response.writeHead(502).end())
    request.pipe(upstream)
  })
  proxy.keepAliveTimeout = 60_000
  proxy.listen(0, '127.0.0.1')
}
