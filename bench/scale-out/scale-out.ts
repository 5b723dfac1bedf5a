// Buyers browsing five shops through a round-robin balancer: the buyer-view load of bench/buyer-load
// (each buyer a shop page, three categories and six goods items) sent 48 at a time to one server
// process and to three, side by side in alternating slices, all on one PostgreSQL database. Prints the throughput of each,
// `deadlocks` (PostgreSQL's count while the load ran), `lost` (views answered but not recorded as a
// visit) and, last, `speedup` (three processes against one); a missed target exits non-zero.
//
//   npm run bench:scale-out     (run.sh starts a throw-away PostgreSQL cluster when TEST_POSTGRES_URL is unset)
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { createBuyerSession } from '../../server/src/auth/buyer-sessions.js'
import { createDb, type Db } from '../../server/src/db/database.js'
import { migrateToLatest } from '../../server/src/db/migrate.js'
import { diskFileStore } from '../../server/src/files/file-store.js'
import { seedBuyerShop } from '../buyer-first-load/seed-shop.js'

const SHOPS = 5
const BUYERS = Number(process.env.BENCH_BUYERS ?? 1_500)
const VIEWS_PER_BUYER = 10
const IN_FLIGHT = 48
const PROCESSES = 3
const SLICES = 10
const SPEEDUP_TARGET = 2.0

/** Prints `name value  target …`, with MISSED and a non-zero exit when the target is not met. */
function printFigure(name: string, value: number, target: { atMost: number } | { atLeast: number }, digits = 0): void {
  const ok = Number.isFinite(value) && ('atMost' in target ? value <= target.atMost : value >= target.atLeast)
  const wanted = 'atMost' in target ? `≤ ${target.atMost}` : `≥ ${target.atLeast}`
  console.log(`${name} ${value.toFixed(digits)}  target ${wanted}${ok ? '' : '  MISSED'}`)
  if (!ok) process.exitCode = 1
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const folder = mkdtempSync(path.join(tmpdir(), 'zentari-scale-out-'))
const children: ChildProcess[] = []

interface View {
  token: string
  path: string
  body: string
}

/** Starts a process and resolves with the address it prints after `label`. */
function started(args: string[], env: Record<string, string>, label: RegExp): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let output = ''
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = output.match(label)
      if (match) resolve({ child, url: match[1]! })
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (chunk: Buffer) => {
      onData(chunk)
      // Failures the servers log (a failed visit batch, a deadlock) are shown as they come.
      if (/deadlock|failed/i.test(chunk.toString())) process.stderr.write(chunk)
    })
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}) before it was ready:\n${output}`)))
  })
}

function startServer(databaseUrl: string): Promise<{ child: ChildProcess; url: string }> {
  return started(['--import', 'tsx', 'server/src/main.ts'], {
    DATABASE_URL: databaseUrl,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'warn',
    UPLOAD_DIR: path.join(folder, 'uploads'),
    APP_DIR: path.join(folder, 'no-app'),
    PUBLIC_URL: 'http://bench.test',
    TRUSTED_PROXIES: 'loopback',
  }, /listening on (http:\/\/[^\s)]+)/)
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT })

function post(base: URL, view: View): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: base.hostname, port: base.port, method: 'POST', path: `/api${view.path}`, agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(view.body), token: view.token } },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => resolve(text))
      },
    )
    request.on('error', reject)
    request.end(view.body)
  })
}

/** Sends the views IN_FLIGHT at a time; returns the seconds it took. */
async function take(url: string, views: View[]): Promise<number> {
  const base = new URL(url)
  const begun = performance.now()
  let next = 0
  const worker = async () => {
    while (next < views.length) {
      const view = views[next++]!
      const text = await post(base, view)
      if (!text.startsWith('{"code":1,')) throw new Error(`${view.path} refused: ${text.slice(0, 200)}`)
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker))
  return (performance.now() - begun) / 1000
}

/** Each buyer's ten views are ten different pages of one of the shops, so none is a reload. */
async function viewsOf(db: Db, shops: Array<{ id: number; goods: number[]; categories: number[] }>, side: string, now: number): Promise<{ views: View[]; buyerIds: number[] }> {
  const views: View[] = []
  const buyerIds: number[] = []
  for (let n = 0; n < BUYERS; n++) {
    const shop = shops[n % shops.length]!
    const buyer = await db.insertInto('buyers').values({ wechat_openid: `bench-${side}-${n}`, nickname: `买家${n}`, created_at: now }).returning('id').executeTakeFirstOrThrow()
    buyerIds.push(buyer.id)
    const token = await createBuyerSession(db, buyer.id, now)
    const view = (pathname: string, fields: Record<string, unknown>) => views.push({ token, path: pathname, body: JSON.stringify({ shopid: shop.id, ...fields }) })
    view('/buyer/shop', {})
    for (let c = 0; c < 3; c++) view('/buyer/goodsList', { category_id: shop.categories[(n + c) % shop.categories.length], page: 1 })
    for (let g = 0; g < VIEWS_PER_BUYER - 4; g++) view('/buyer/goods', { goods_id: shop.goods[(n * 7 + g) % shop.goods.length] })
  }
  // Buyers come and go in no order.
  for (let i = views.length - 1; i > 0; i--) {
    const j = (i * 7919 + 13) % (i + 1)
    ;[views[i], views[j]] = [views[j]!, views[i]!]
  }
  return { views, buyerIds }
}

async function deadlocks(db: Db): Promise<number> {
  const row = await sql<{ deadlocks: number }>`select deadlocks from pg_stat_database where datname = current_database()`.execute(db)
  return Number(row.rows[0]?.deadlocks ?? 0)
}

async function recordedVisits(db: Db, buyerIds: number[]): Promise<number> {
  const row = await db.selectFrom('visits').select((eb) => eb.fn.countAll<number | string>().as('n')).where('buyer_id', 'in', buyerIds).executeTakeFirstOrThrow()
  return Number(row.n)
}

interface Side {
  url: string
  stop(): Promise<void>
}

/** `processes` servers behind a balancer of their own. */
async function side(databaseUrl: string, processes: number): Promise<Side> {
  const servers = await Promise.all(Array.from({ length: processes }, () => startServer(databaseUrl)))
  const balancer = await started([path.join(root, 'bench/scale-out/proxy.mjs'), ...servers.map((server) => server.url)], {}, /proxy listening on (http:\/\/\S+)/)
  return {
    url: balancer.url,
    async stop() {
      await stop(balancer.child)
      await Promise.all(servers.map((server) => stop(server.child)))
    },
  }
}

const base = new URL(process.env.TEST_POSTGRES_URL!)
const name = `zentari_scale_out_${randomBytes(4).toString('hex')}`
const admin = createDb(base.toString(), { poolSize: 2 })
const databaseUrl = Object.assign(new URL(base), { pathname: `/${name}` }).toString()
let db: Db | undefined
try {
  await sql`create database ${sql.id(name)}`.execute(admin)
  db = createDb(databaseUrl, { poolSize: 4 })
  await migrateToLatest(db)
  const now = Date.now()
  const shops = []
  for (let s = 0; s < SHOPS; s++) {
    const { shopId } = await seedBuyerShop(db, diskFileStore(path.join(folder, 'uploads')), 30, now + s)
    const goods = (await db.selectFrom('goods').select('id').where('shop_id', '=', shopId).orderBy('id').execute()).map((row) => row.id)
    const categories = (await db.selectFrom('categories').select('id').where('shop_id', '=', shopId).orderBy('id').execute()).map((row) => row.id)
    shops.push({ id: shopId, goods, categories })
  }
  const one = await viewsOf(db, shops, 'one', now)
  const three = await viewsOf(db, shops, 'three', now)
  const warm = await viewsOf(db, shops, 'warm', now)

  // Both sides run side by side and take the load in alternating slices, so both meet the same
  // machine (and whatever else runs on it) and the same growing database.
  const single = await side(databaseUrl, 1)
  const several = await side(databaseUrl, PROCESSES)
  await take(single.url, warm.views.slice(0, 1_000))
  await take(several.url, warm.views.slice(1_000, 2_000))
  const deadlocksBefore = await deadlocks(db)
  let secondsOne = 0
  let secondsThree = 0
  const slice = Math.ceil(one.views.length / SLICES)
  for (let s = 0; s < SLICES; s++) {
    const part = (views: View[]) => views.slice(s * slice, (s + 1) * slice)
    if (s % 2 === 0) {
      secondsOne += await take(single.url, part(one.views))
      secondsThree += await take(several.url, part(three.views))
    } else {
      secondsThree += await take(several.url, part(three.views))
      secondsOne += await take(single.url, part(one.views))
    }
  }
  await single.stop()
  await several.stop()
  // The servers' connections have ended, so their counts have reached the statistics.
  await new Promise((resolve) => setTimeout(resolve, 1_000))
  const deadlocksSeen = (await deadlocks(db)) - deadlocksBefore

  const lost = one.views.length - (await recordedVisits(db, one.buyerIds)) + three.views.length - (await recordedVisits(db, three.buyerIds))
  const throughputOne = one.views.length / secondsOne
  const throughputThree = three.views.length / secondsThree
  console.log(`${one.views.length.toLocaleString('en')} views of ${SHOPS} shops by ${BUYERS.toLocaleString('en')} buyers per side, ${IN_FLIGHT} in flight, through a round-robin balancer, on PostgreSQL`)
  console.log(`one process: ${throughputOne.toFixed(0)} views/s; ${PROCESSES} processes: ${throughputThree.toFixed(0)} views/s`)
  printFigure('deadlocks', deadlocksSeen, { atMost: 0 })
  printFigure('lost', lost, { atMost: 0 })
  printFigure('speedup', throughputThree / throughputOne, { atLeast: SPEEDUP_TARGET }, 2)
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
  await db?.destroy()
  await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin).catch(() => {})
  await admin.destroy()
  agent.destroy()
  rmSync(folder, { recursive: true, force: true })
}
