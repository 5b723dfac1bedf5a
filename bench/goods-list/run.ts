// The goods list request over 1,000,000 goods in one shop (a minor category, 15 a page, a page
// some way in) through the whole Shop server, beside floors running the server's own page
// statement: node:http, a bare Fastify instance, and that instance sending the server's security
// headers too. Each runs as its own process on one SQLite
// file; autocannon drives them in alternating rounds on loopback.
// Run with: npm run bench:goods-list   (BENCH_GOODS, BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS)
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDb } from '../../server/src/db/database.js'
import { pageQueryBuilder } from '../../server/src/routes/goods-list/goods-page.js'
import { startChildServer } from '../../server/test/support/child-server.js'
import { printFigure } from '../support/targets.js'
import { GOODS, seedBenchShop, type BenchShop } from './seed.js'

const here = path.dirname(fileURLToPath(import.meta.url))
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32)
// Load comes from several worker threads, so the load generator is not what limits the fastest floor.
const workers = Number(process.env.BENCH_WORKERS ?? 4)
const PUBLIC_URL = 'http://127.0.0.1'
// A page some way into the category, where OFFSET has rows to skip.
const pageOf = (shop: BenchShop) => Math.max(1, Math.min(7, Math.floor(shop.categorySize / 15)))

/** The SQL the server prepares for a category page, and which argument each of its parameters takes. */
function pageStatement(file: string) {
  const db = createDb(file)
  const sentinels = { shopId: -900001, categoryId: -900002, limit: -900005, offset: -900006 }
  const compiled = pageQueryBuilder('category', 'none')(db, sentinels.shopId, sentinels.categoryId, '', '', sentinels.limit, sentinels.offset).compile()
  const names = Object.fromEntries(Object.entries(sentinels).map(([name, value]) => [value, name]))
  const statement = { sql: compiled.sql, arguments: compiled.parameters.map((value) => names[value as number]) }
  void db.destroy()
  if (statement.arguments.some((name) => name === undefined)) throw new Error(`unexpected parameters in ${compiled.sql}`)
  return statement
}

function startFloor(script: string, file: string, statement: object, env: Record<string, string> = {}): Promise<{ process: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, script), file, PUBLIC_URL], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, BENCH_PAGE_STATEMENT: JSON.stringify(statement) },
  })
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = chunk.toString().match(/listening on (http:\/\/\S+)/)
      if (match) resolve({ process: child, url: match[1] })
    })
    child.on('exit', (code) => reject(new Error(`${script} ended (${code})`)))
  })
}

function body(shop: BenchShop): string {
  return new URLSearchParams({ shop_id: String(shop.shopId), page: String(pageOf(shop)), count: '15', category_id: String(shop.categoryId), keywords: '' }).toString()
}

async function measure(name: string, url: string, shop: BenchShop, duration: number) {
  const result = await autocannon({
    url: `${url}/api/shop/goods/goodsList`,
    method: 'POST',
    headers: { token: shop.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: body(shop),
    connections,
    workers,
    duration,
  })
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`)
  return { throughput: result.requests.average, p99: result.latency.p99 }
}

/** The three must answer the same page, item for item. */
async function sameAnswers(servers: Array<[string, string]>, shop: BenchShop) {
  const answers = await Promise.all(
    servers.map(async ([, url]) => {
      const response = await fetch(`${url}/api/shop/goods/goodsList`, { method: 'POST', headers: { token: shop.token, 'content-type': 'application/x-www-form-urlencoded' }, body: body(shop) })
      return JSON.stringify(((await response.json()) as { data: unknown }).data)
    }),
  )
  if (new Set(answers).size !== 1) throw new Error(`the servers answer differently:\n${answers.join('\n')}`)
  const list = JSON.parse(answers[0]).list
  if (list.length !== 15) throw new Error(`expected 15 items, got ${list.length}`)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const dir = await mkdtemp(path.join(tmpdir(), 'zentari-bench-'))
const file = path.join(dir, 'bench.sqlite')
const children: ChildProcess[] = []
try {
  const seededAt = Date.now()
  const shop = await seedBenchShop(file)
  console.log(`seeded ${GOODS} goods (${shop.categorySize} in the category) in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`)
  const statement = pageStatement(file)
  const raw = await startFloor('raw-http.mjs', file, statement)
  children.push(raw.process)
  const bare = await startFloor('bare-fastify.mjs', file, statement)
  children.push(bare.process)
  const headed = await startFloor('bare-fastify.mjs', file, statement, { BENCH_SECURITY_HEADERS: '1' })
  children.push(headed.process)
  const full = await startChildServer({ DATABASE_URL: file, UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), PUBLIC_URL, LOG_LEVEL: 'warn' })
  children.push(full.process)

  const servers: Array<[string, string]> = [['raw node:http', raw.url], ['bare Fastify', bare.url], ['bare + headers', headed.url], ['Shop server', full.url]]
  await sameAnswers(servers, shop)
  for (const [name, url] of servers) await measure(name, url, shop, 3) // warm-up: JIT, statement caches
  const results = new Map<string, Array<{ throughput: number; p99: number }>>(servers.map(([name]) => [name, []]))
  // Rounds alternate, so a busy moment of the machine weighs on all alike.
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, url] of servers) results.get(name)!.push(await measure(name, url, shop, seconds))
  }
  const summary = (name: string) => ({ throughput: median(results.get(name)!.map((r) => r.throughput)), p99: median(results.get(name)!.map((r) => r.p99)) })
  const [rawResult, bareResult, headedResult, fullResult] = servers.map(([name]) => summary(name))

  console.log(`page ${pageOf(shop)} of a category, 15 items; connections ${connections}, ${rounds} alternating rounds of ${seconds} s, medians, one process per server`)
  for (const [name, result] of [['raw node:http', rawResult], ['bare Fastify', bareResult], ['bare + headers', headedResult], ['Shop server', fullResult]] as const) {
    console.log(`${name.padEnd(14)} ${result.throughput.toFixed(0).padStart(7)} req/s   p99 ${result.p99} ms`)
  }
  console.log(`ratio ${(fullResult.throughput / rawResult.throughput).toFixed(3)}`)
  // The server against a bare Fastify that also sends the server's security headers on every reply.
  printFigure('headers-ratio', fullResult.throughput / headedResult.throughput, { atLeast: 0.95 }, 3)
  printFigure('fastify-ratio', fullResult.throughput / bareResult.throughput, { atLeast: 0.95 }, 3)
} finally {
  for (const child of children) child.kill('SIGKILL')
  await rm(dir, { recursive: true, force: true })
}
