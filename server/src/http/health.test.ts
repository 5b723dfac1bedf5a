/*
 * Drives /healthz, /readyz and /metrics through injected requests, so no HTTP port is opened and
 * the tests choose the socket address a request seems to come from. Each test builds its own
 * server, then changes one condition (stopping, a dead database, the caller, rows in the database)
 * and reads the replies. The metrics tests read the Prometheus text as a scraper would, from
 * totals that may already hold earlier requests.
 */
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { createDb } from '../db/database.js'
import { stopRepricing } from '../routes/discount/reprice-queue.js'
import { beginStopping } from './health.js'

describe('health checks and metrics', () => {
  it('should answer alive and ready without sign-in, and not ready once stopping', async () => {
    const server = await build()
    // Pairs status and body in one object, so a single toEqual checks both and a mismatch shows
    // both.
    const get = (url: string) => server.app.inject({ method: 'GET', url }).then((response) => ({ status: response.statusCode, body: response.json() }))

    expect(await get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } })
    expect(await get('/readyz')).toEqual({ status: 200, body: { status: 'ready' } })

    // Marks this app instance only. The app is still open and answering, which is why /healthz
    // must keep its 200 below.
    beginStopping(server.app)

    expect(await get('/readyz')).toEqual({ status: 503, body: { status: 'stopping' } })
    expect((await get('/healthz')).status).toBe(200)
  })

  it('should not be ready when the database does not answer', async () => {
    // A PostgreSQL address where nothing listens: every query fails, as when the database is gone.
    const db = createDb(`postgres://zentari@127.0.0.1:${await freePort()}/gone`, { poolSize: 2 })
    // The release given here destroys the pool made above, because the caller owns a database it
    // passes in.
    const server = await build({ db: { db, release: () => db.destroy() } })

    const response = await server.app.inject({ method: 'GET', url: '/readyz' })

    expect(response.statusCode).toBe(503)
    expect(response.json()).toEqual({ status: 'database unavailable' })
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
  })

  it.each([
    // socket peer, headers, token setting, answered
    ['127.0.0.1', {}, '', 200],
    ['::1', {}, '', 200],
    ['203.0.113.9', {}, '', 403],
    ['203.0.113.9', { authorization: 'Bearer scrape-token-1' }, 'scrape-token-1', 200],
    ['203.0.113.9', { authorization: 'Bearer wrong' }, 'scrape-token-1', 403],
    // A proxy on this machine forwards requests from anywhere: loopback alone is not enough then.
    ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, '', 403],
    ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9', authorization: 'Bearer scrape-token-1' }, 'scrape-token-1', 200],
  ])('should answer /metrics from %s with %j (token %j) with %i', async (remoteAddress, headers, metricsToken, status) => {
    // An empty token setting means no token is accepted at all, so the third row gets 403 however
    // it asks.
    const server = await build({ settings: { metricsToken } })

    const response = await server.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers })

    expect(response.statusCode).toBe(status)
    // A 403 carries only a small JSON status, so the metric name is looked for in granted scrapes
    // alone.
    if (status === 200) expect(response.body).toContain('zentari_repricing_owed')
  })

  it('should count request timings by route pattern, repricing owed and visit batch failures', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    await server.app.inject({ method: 'GET', url: '/healthz' })
    // An owed repricing that no run takes while the metrics are read.
    await stopRepricing(server.db)
    await server.db.insertInto('pending_reprices').values({ shop_id: shop.id, requested_at: server.clock.now() }).execute()

    // The owed count is read from the table during the scrape itself, so the row must be in place
    // before this request.
    const text = (await server.app.inject({ method: 'GET', url: '/metrics' })).body

    // At least one, not exactly one: the counter may include /healthz requests made earlier in the
    // same process.
    expect(text).toMatch(/zentari_http_request_duration_seconds_count\{method="GET",route="\/healthz",status="200"\} [1-9]/)
    // The m flag ties ^ and $ to one line of the text, so a value of 10 or 11 would not pass as 1.
    expect(text).toMatch(/^zentari_repricing_owed 1$/m)
    for (const name of ['zentari_repricing_duration_seconds', 'zentari_job_failures_total', 'zentari_image_queue_depth', 'zentari_visit_batch_failures_total']) {
      expect(text).toContain(`# TYPE ${name}`)
    }
  })

  it('should count each answered request once, under its route pattern and status', async () => {
    const server = await build()
    // Reads one series from the scrape text: a line ending in "} 3" gives 3. A series that was
    // never counted has no line yet and reads as 0, so a difference can be taken either way.
    const countOf = async (series: string) => {
      const text = (await server.app.inject({ method: 'GET', url: '/metrics' })).body
      const line = text.split('\n').find((row) => row.startsWith(`zentari_http_request_duration_seconds_count{${series}}`))
      return line === undefined ? 0 : Number(line.split(' ').pop())
    }
    const signedOut = 'method="POST",route="/api/shop/user/shop",status="401"'
    const unknown = 'method="GET",route="unmatched",status="404"'
    // Counters only grow, so the test compares with these starting values instead of assuming
    // zero.
    const before = { signedOut: await countOf(signedOut), unknown: await countOf(unknown) }

    for (let i = 0; i < 3; i += 1) await server.post('/shop/user/shop')
    // No route matches this address, so it must be counted as "unmatched"; using the raw path
    // would make a new series for every address tried.
    await server.app.inject({ method: 'GET', url: '/no/such/page.php' })
    await server.app.inject({ method: 'GET', url: '/no/such/page.php' })

    expect(await countOf(signedOut)).toBe(before.signedOut + 3)
    expect(await countOf(unknown)).toBe(before.unknown + 2)
  })
})

/** A loopback port nothing listens on (just closed). */
function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves only in the close callback, when
  // the listener is gone and connections to the port are refused.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      // The address must be read before close, since a closed server no longer reports one.
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}
