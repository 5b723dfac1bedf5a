// Repricing after a discount change, on SQLite: the server's recomputation (started by a real
// /shop/user/discountEdit request, timed until it has committed) against a bare better-sqlite3
// loop applying the same rule to the same rows in one transaction. Each runs twice, alternately,
// with a different Discount list every time so every run writes new prices; the best of each counts.
// A last round sends, while the server reprices, a read of the shop every few milliseconds and a
// write of another shop one after another, and prints the 99th percentile of their waits.
//
//   npm run bench:reprice                  1,000,000 spec rows
//   BENCH_ROWS=200000 npm run bench:reprice
import type { LevelDiscount } from '../../common/contract/levels.js'
import { createSession } from '../../server/src/auth/sessions.js'
import { repricingSettled } from '../../server/src/routes/discount/reprice-queue.js'
import { buildScratchServer, openBareFloor, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { bareReprice } from './bare-loop.js'
import { seedShop } from './seed.js'

const ROWS = Number(process.env.BENCH_ROWS ?? 1_000_000)
const ROWS_PER_GOODS = 5
const ROUNDS = 2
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
  const other = seedShop(bare, 0, ROWS_PER_GOODS)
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

  // The waiting round: reads of the repriced shop and writes of another shop while it runs.
  const saved = await post('/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(discountList(ROUNDS, 0)) })
  if (saved.code !== 1) throw new Error(`discountEdit refused: ${saved.msg}`)
  let settled = false
  const settling = repricingSettled(db).then(() => (settled = true))
  const [readWaits, writeWaits] = await Promise.all([
    probe(READ_EVERY_MS, () => settled, async () => {
      const reply = await post('/shop/user/discountList', { shop_id: shopId })
      if (reply.code !== 1) throw new Error(`discountList refused: ${reply.msg}`)
    }),
    probe(WRITE_EVERY_MS, () => settled, async (n) => {
      const reply = await post('/shop/user/categoryAct', { shop_id: other.shopId, act: 'add', pid: '', name: `分类${n}` }, otherToken)
      if (reply.code !== 1) throw new Error(`categoryAct refused: ${reply.msg}`)
    }),
    settling,
  ])
  console.log(`during a repricing: ${readWaits.length} reads, slowest ${ms(Math.max(...readWaits))}; ${writeWaits.length} writes of another shop, slowest ${ms(Math.max(...writeWaits))}`)

  const serverBest = Math.min(...serverTimes)
  const bareBest = Math.min(...bareTimes)
  console.log(`best server ${ms(serverBest)}, best bare ${ms(bareBest)}`)
  await app.close()
  await db.destroy()
  bare.close()
  console.log(`read-wait-ms ${p99(readWaits).toFixed(0)}`)
  console.log(`write-wait-ms ${p99(writeWaits).toFixed(0)}`)
  console.log(`ratio ${(serverBest / bareBest).toFixed(2)}`)
}

runInScratch('reprice', main)
