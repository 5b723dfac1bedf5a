// Repricing after a discount change, on SQLite: the server's recomputation (started by a real
// /shop/user/discountEdit request, timed until it has committed) against a bare better-sqlite3
// loop applying the same rule to the same rows in one transaction, with a different Discount list
// every time so every run writes new prices. Then three waiting runs: while the server reprices,
// another shop's goods list is read every few milliseconds and another shop's category written one
// after another. Prints per run and as the median of the three read-wait-ms (p99 of the reads),
// read-stall-ms (the longest single read; target ≤ 25) and last write-wait-ms (p99 of the writes;
// target ≤ 50); with TEST_POSTGRES_URL set, first pg-seconds: the same repricing of 1,000,000 rows
// on PostgreSQL (target ≤ 3.5). Exits non-zero when a target is missed.
//
//   npm run bench:reprice                  1,000,000 spec rows
//   BENCH_ROWS=200000 npm run bench:reprice
import type { LevelDiscount } from '../../common/contract/levels.js'
import { createSession } from '../../server/src/auth/sessions.js'
import { repricingSettled } from '../../server/src/routes/discount/reprice-queue.js'
import { buildScratchServer, openBareFloor, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { bareReprice } from './bare-loop.js'
import { postgresSeconds } from './postgres.js'
import { seedShop } from './seed.js'

const ROWS = Number(process.env.BENCH_ROWS ?? 1_000_000)
const ROWS_PER_GOODS = 5
const ROUNDS = 1
const WAITING_RUNS = 3
const TARGETS = { readStallMs: 25, writeWaitMs: 50, pgSeconds: 3.5 }
const READ_EVERY_MS = 10
const WRITE_EVERY_MS = 25

function discountList(round: number, side: number): LevelDiscount[] {
  return [95, 90, 85, 80, 75].map((discount, index) => ({ level: index + 1, discount: discount - round * 2 - side, is_open: 1 }))
}

const ms = (value: number) => `${value.toFixed(0)} ms`

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
}

const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds))

/** Sends `send` every `everyMs` (the next one once the last has answered) until `done`; the waits. */
async function probe(everyMs: number, done: () => boolean, send: (n: number) => Promise<void>): Promise<number[]> {
  const waits: number[] = []
  for (let n = 0; !done(); n += 1) {
    const started = performance.now()
    await send(n)
    const wait = performance.now() - started
    waits.push(wait)
    await pause(Math.max(0, everyMs - wait))
  }
  return waits
}

async function main(folder: string) {
  const { file, db } = await openScratchDatabase(folder)
  const bare = openBareFloor(file)

  let started = performance.now()
  const { userId, shopId } = seedShop(bare, ROWS, ROWS_PER_GOODS)
  const other = seedShop(bare, 2_000 * ROWS_PER_GOODS, ROWS_PER_GOODS)
  console.log(`seeded ${ROWS.toLocaleString('en')} spec rows in one shop in ${ms(performance.now() - started)}`)

  const app = await buildScratchServer(db, scratchSettings(folder, file))
  const token = await createSession(db, { userId }, Date.now(), 1)
  const otherToken = await createSession(db, { userId: other.userId }, Date.now(), 1)
  const post = async (url: string, payload: Record<string, unknown>, as = token) => {
    const response = await app.inject({ method: 'POST', url: `/api${url}`, headers: { token: as }, payload })
    return response.json() as { code: number; msg: string }
  }

  const serverTimes: number[] = []
  const bareTimes: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    started = performance.now()
    const saved = await post('/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(discountList(round, 0)) })
    if (saved.code !== 1) throw new Error(`discountEdit refused: ${saved.msg}`)
    const replied = performance.now() - started
    // A request sent while the recomputation runs.
    const probeStarted = performance.now()
    const probe = post('/shop/user/discountList', { shop_id: shopId }).then(() => performance.now() - probeStarted)
    await repricingSettled(db)
    serverTimes.push(performance.now() - started)
    console.log(`server: ${ms(serverTimes[round])} (reply after ${ms(replied)}; a request sent meanwhile was answered after ${ms(await probe)})`)

    started = performance.now()
    const priced = bareReprice(bare, shopId, discountList(round, 1))
    bareTimes.push(performance.now() - started)
    console.log(`bare:   ${ms(bareTimes[round])} (${priced.toLocaleString('en')} rows)`)
  }

  const runs: Array<{ readP99: number; readStall: number; writeP99: number }> = []
  for (let run = 0; run < WAITING_RUNS; run += 1) {
    const saved = await post('/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(discountList(ROUNDS + run, 0)) })
    if (saved.code !== 1) throw new Error(`discountEdit refused: ${saved.msg}`)
    let settled = false
    const settling = repricingSettled(db).then(() => (settled = true))
    const [readWaits, writeWaits] = await Promise.all([
      probe(READ_EVERY_MS, () => settled, async () => {
        const reply = await post('/shop/goods/goodsList', { shop_id: other.shopId, page: 1, count: 15, category_id: 0, keywords: '' }, otherToken)
        if (reply.code !== 1) throw new Error(`goodsList refused: ${reply.msg}`)
      }),
      probe(WRITE_EVERY_MS, () => settled, async (n) => {
        const reply = await post('/shop/user/categoryAct', { shop_id: other.shopId, act: 'add', pid: '', name: `分类${run}-${n}` }, otherToken)
        if (reply.code !== 1) throw new Error(`categoryAct refused: ${reply.msg}`)
      }),
      settling,
    ])
    runs.push({ readP99: p99(readWaits), readStall: Math.max(...readWaits), writeP99: p99(writeWaits) })
    console.log(`waiting run ${run + 1}: ${readWaits.length} reads of another shop's goods list, p99 ${ms(p99(readWaits))}, slowest ${ms(Math.max(...readWaits))}; ${writeWaits.length} writes of another shop, p99 ${ms(p99(writeWaits))}, slowest ${ms(Math.max(...writeWaits))}`)
  }

  const serverBest = Math.min(...serverTimes)
  const bareBest = Math.min(...bareTimes)
  console.log(`server ${ms(serverBest)}, bare ${ms(bareBest)}, ratio ${(serverBest / bareBest).toFixed(2)}`)
  await app.close()
  await db.destroy()
  bare.close()

  const missed: string[] = []
  if (process.env.TEST_POSTGRES_URL) {
    const seconds = await postgresSeconds(process.env.TEST_POSTGRES_URL, 1_000_000, ROWS_PER_GOODS)
    console.log(`pg-seconds ${seconds.toFixed(2)}  target ≤ ${TARGETS.pgSeconds}`)
    if (seconds > TARGETS.pgSeconds) missed.push('pg-seconds')
  }
  const median = (pick: (run: (typeof runs)[number]) => number) => [...runs.map(pick)].sort((a, b) => a - b)[Math.floor(runs.length / 2)]!
  const readStall = median((run) => run.readStall)
  const writeWait = median((run) => run.writeP99)
  console.log(`read-wait-ms ${median((run) => run.readP99).toFixed(0)}`)
  console.log(`read-stall-ms ${readStall.toFixed(0)}  target ≤ ${TARGETS.readStallMs}`)
  console.log(`write-wait-ms ${writeWait.toFixed(0)}  target ≤ ${TARGETS.writeWaitMs}`)
  if (readStall > TARGETS.readStallMs) missed.push('read-stall-ms')
  if (writeWait > TARGETS.writeWaitMs) missed.push('write-wait-ms')
  if (missed.length > 0) {
    console.log(`missed: ${missed.join(', ')}`)
    process.exitCode = 1
  }
}

runInScratch('reprice', main)
