// The request path of the Shop server (routing, token check, access check, schema, query, reply) on
// /api/shop/user/shop, beside a raw node:http handler doing the same reads with prepared statements.
// Both run as their own process on one SQLite file; autocannon drives each in turn on loopback.
// Run with: npm run bench:request-path
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createSession } from '../../server/src/auth/sessions.ts'
import { createDb } from '../../server/src/db/database.ts'
import { migrateToLatest } from '../../server/src/db/migrate.ts'
import { manualClock } from '../../server/test/support/clock.ts'
import { fixtures } from '../../server/test/support/fixtures.ts'
import { startChildServer } from '../../server/test/support/child-server.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32)

async function prepareDatabase(file) {
  const db = createDb(file)
  await migrateToLatest(db)
  const clock = manualClock(Date.now())
  const make = fixtures(db, clock)
  const user = await make.user({ nickname: '压测店长' })
  await make.shop(user.id, {
    shopname: '鑫源卫浴批发', mobile: '13800138000', province: '广东省', city: '广州市', district: '番禺区', address: '市桥街道1号',
    avatar: '/uploads/20250101/logo.png', banners: JSON.stringify(['/uploads/20250101/a.jpg', '/uploads/20250101/b.jpg']), view: 1234,
  })
  const token = await createSession(db, { userId: user.id }, clock.now(), 30)
  await db.destroy()
  return token
}

function startRawServer(file) {
  const child = spawn(process.execPath, [path.join(here, 'raw-server.mjs'), file], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const match = chunk.toString().match(/listening on (http:\/\/\S+)/)
      if (match) resolve({ process: child, url: match[1] })
    })
    child.on('exit', (code) => reject(new Error(`raw server ended (${code})`)))
  })
}

function load(url, token, duration) {
  return autocannon({
    url: `${url}/api/shop/user/shop`,
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    connections,
    duration,
  })
}

async function measure(name, url, token, duration) {
  const result = await load(url, token, duration)
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`)
  return { throughput: result.requests.average, p99: result.latency.p99 }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Rounds alternate between the two, so a busy moment of the machine weighs on both alike. */
async function compare(raw, full, token) {
  await measure('raw node:http', raw.url, token, 3) // warm-up: JIT, statement caches
  await measure('Shop server', full.url, token, 3)
  const results = { raw: [], full: [] }
  for (let round = 0; round < rounds; round += 1) {
    results.raw.push(await measure('raw node:http', raw.url, token, seconds))
    results.full.push(await measure('Shop server', full.url, token, seconds))
  }
  const summary = (list) => ({ throughput: median(list.map((r) => r.throughput)), p99: median(list.map((r) => r.p99)) })
  return { raw: summary(results.raw), full: summary(results.full) }
}

const dir = await mkdtemp(path.join(tmpdir(), 'zentari-bench-'))
const file = path.join(dir, 'bench.sqlite')
const children = []
try {
  const token = await prepareDatabase(file)
  const raw = await startRawServer(file)
  children.push(raw.process)
  const full = await startChildServer({ DATABASE_URL: file, UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), LOG_LEVEL: 'warn' })
  children.push(full.process)

  const { raw: rawResult, full: fullResult } = await compare(raw, full, token)

  console.log(`connections ${connections}, ${rounds} alternating rounds of ${seconds} s, medians, one process per server`)
  console.log(`raw node:http   ${rawResult.throughput.toFixed(0).padStart(7)} req/s   p99 ${rawResult.p99} ms`)
  console.log(`Shop server     ${fullResult.throughput.toFixed(0).padStart(7)} req/s   p99 ${fullResult.p99} ms`)
  console.log(`p99 ratio ${(fullResult.p99 / Math.max(rawResult.p99, 1)).toFixed(2)}`)
  console.log(`ratio ${(fullResult.throughput / rawResult.throughput).toFixed(3)}`)
} finally {
  for (const child of children) child.kill('SIGKILL')
  await rm(dir, { recursive: true, force: true })
}
