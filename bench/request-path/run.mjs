// The request path of the Shop server (routing, token check, access check, schema, query, reply) on
// /api/shop/user/shop of a seeded shop (200,000 visits by 10,000 buyers, 2,000 of them customers, so
// the record's red dots read real rows), beside a raw node:http handler doing the same reads with prepared statements
// and a bare Fastify server doing exactly the raw handler's work, once as it is and once also sending
// the Shop server's security headers (which cost a good part of bare Fastify's throughput on their
// own). The Shop server runs compiled, as npm start runs it. Each runs as its own process on one SQLite file; autocannon drives each in turn
// on loopback; latencies are kept in microseconds in an HDR histogram. Before measuring it checks
// that the floor runs exactly the server's statements and that all four answer with the same bytes
// (same-work.mjs). Beside throughput it prints each server's CPU time per request, read from /proc,
// which a busy machine disturbs far less than throughput. Prints last fastify-ratio
// (target ≥ 0.90) and headers-ratio (the server against bare Fastify sending the same headers,
// target ≥ 0.95); exits non-zero when one is missed. Run with: npm run bench:request-path
import autocannon from 'autocannon'
import BetterSqlite3 from 'better-sqlite3'
import * as hdr from 'hdr-histogram-js'
import { spawn, spawnSync } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createSession } from '../../server/src/auth/sessions.ts'
import { createDb } from '../../server/src/db/database.ts'
import { migrateToLatest } from '../../server/src/db/migrate.ts'
import { readFileSync } from 'node:fs'
import { printFigure } from '../support/targets.ts'
import { seedVisits } from '../visits/seed.ts'
import { assertSameReplies, assertSameStatements } from './same-work.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32)

async function prepareDatabase(file) {
  const db = createDb(file)
  await migrateToLatest(db)
  const now = Date.now()
  const bare = new BetterSqlite3(file)
  bare.pragma('journal_mode = WAL')
  const { userId, shopId } = seedVisits(bare, { visits: 200_000, buyers: 10_000, days: 60, now })
  bare
    .prepare(`update shops set shopname = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, avatar = ?, banners = ?, view = ? where id = ?`)
    .run('鑫源卫浴批发', '13800138000', '广东省', '广州市', '番禺区', '市桥街道1号', '/uploads/20250101/logo.png', JSON.stringify(['/uploads/20250101/a.jpg', '/uploads/20250101/b.jpg']), 1234, shopId)
  bare.close()
  const token = await createSession(db, { userId }, now, 30)
  await db.destroy()
  return token
}

/** Runs a server script as its own process and resolves once it prints where it listens. */
function startServer(script, args, env = {}) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk.toString()
      const match = output.match(/listening on (http:\/\/[^\s)]+)/)
      if (match) resolve({ process: child, url: match[1] })
    })
    child.on('exit', (code) => reject(new Error(`${path.basename(script)} ended (${code}):\n${output}`)))
  })
}

/** The server compiled to JavaScript as npm start compiles and runs it (server/build). */
function compileServer() {
  const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc')
  const result = spawnSync(process.execPath, [tsc, '-p', path.join(root, 'server', 'tsconfig.build.json')], { stdio: 'inherit' })
  // 2: type errors reported, JavaScript written all the same.
  if (result.status !== 0 && result.status !== 2) throw new Error('the server did not compile')
  return path.join(root, 'server', 'build', 'server', 'src', 'main.js')
}

function load(url, token, duration, latencies) {
  const instance = autocannon({
    url: `${url}/api/shop/user/shop`,
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    connections,
    duration,
  })
  // autocannon's own histogram keeps whole milliseconds; each response's time is finer than that.
  instance.on('response', (_client, _status, _bytes, responseTimeMs) => latencies.recordValue(Math.max(1, Math.round(responseTimeMs * 1000))))
  return instance
}

/** CPU time (user and system, all threads) a process has used so far, in µs; undefined off Linux. */
function cpuMicros(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / 100
  } catch {
    return undefined
  }
}

async function measure(name, server, token, duration) {
  const latencies = hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 60_000_000, numberOfSignificantValueDigits: 3 })
  const cpuBefore = cpuMicros(server.process.pid)
  const result = await load(server.url, token, duration, latencies)
  const cpuAfter = cpuMicros(server.process.pid)
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`)
  const cpu = cpuBefore === undefined || cpuAfter === undefined ? NaN : (cpuAfter - cpuBefore) / result.requests.total
  return { throughput: result.requests.average, p99: latencies.getValueAtPercentile(99), cpu }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Rounds take the servers in turn, so a busy moment of the machine weighs on each alike. */
async function compare(servers, token) {
  for (const [name, server] of Object.entries(servers)) await measure(name, server, token, 3) // warm-up: JIT, statement caches
  const results = Object.fromEntries(Object.keys(servers).map((name) => [name, []]))
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, server] of Object.entries(servers)) results[name].push(await measure(name, server, token, seconds))
  }
  const summary = (list) => ({ throughput: median(list.map((r) => r.throughput)), p99: median(list.map((r) => r.p99)), cpu: median(list.map((r) => r.cpu)) })
  return Object.fromEntries(Object.entries(results).map(([name, list]) => [name, summary(list)]))
}

const dir = await mkdtemp(path.join(tmpdir(), 'zentari-bench-'))
const file = path.join(dir, 'bench.sqlite')
const children = []
try {
  const token = await prepareDatabase(file)
  await assertSameStatements(file, token)
  const serverMain = compileServer()
  const servers = {}
  const start = async (name, ...args) => {
    servers[name] = await startServer(...args)
    children.push(servers[name].process)
  }
  await start('raw node:http', path.join(here, 'raw-server.mjs'), [file])
  await start('bare Fastify', path.join(here, 'bare-fastify.mjs'), [file])
  await start('bare + headers', path.join(here, 'bare-fastify.mjs'), [file], { BENCH_SECURITY_HEADERS: '1' })
  await start('Shop server', serverMain, [], { DATABASE_URL: file, UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app') })

  await assertSameReplies(servers, token, { reference: 'Shop server', withHeaders: ['bare + headers'] })
  const result = await compare(servers, token)
  const raw = result['raw node:http']
  const bare = result['bare Fastify']
  const headed = result['bare + headers']
  const full = result['Shop server']

  console.log(`connections ${connections}, ${rounds} alternating rounds of ${seconds} s, medians, one process per server`)
  for (const [name, { throughput, p99, cpu }] of Object.entries(result)) {
    console.log(`${name.padEnd(15)} ${throughput.toFixed(0).padStart(7)} req/s   p99 ${p99} µs   CPU ${cpu.toFixed(1)} µs/request`)
  }
  console.log(`bare Fastify / raw ${(bare.throughput / raw.throughput).toFixed(3)}`)
  console.log(`bare + headers / bare Fastify ${(headed.throughput / bare.throughput).toFixed(3)}`)
  console.log(`ratio ${(full.throughput / raw.throughput).toFixed(3)}  (against raw node:http)`)
  console.log(`p99-ratio ${(full.p99 / raw.p99).toFixed(2)}  (against raw node:http)`)
  console.log(`fastify-p99-ratio ${(full.p99 / bare.p99).toFixed(2)}`)
  console.log(`headers-p99-ratio ${(full.p99 / headed.p99).toFixed(2)}`)
  console.log(`headers-cpu-ratio ${(headed.cpu / full.cpu).toFixed(3)}  (CPU per request, bare + headers over the Shop server)`)
  printFigure('fastify-ratio', full.throughput / bare.throughput, { atLeast: 0.9 }, 3)
  printFigure('headers-ratio', full.throughput / headed.throughput, { atLeast: 0.95 }, 3, '(the Shop server against bare Fastify sending the same headers)')
} finally {
  for (const child of children) child.kill('SIGKILL')
  await rm(dir, { recursive: true, force: true })
}
