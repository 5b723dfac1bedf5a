// The visit track's first page on SQLite, for a shop of 1,000,000 visits over two years by 20,000
// buyers: /shop/custom/trackList through the Shop server over HTTP against a bare Fastify server
// running the same statements (captured from the server's own, with their parameters) on the same
// file and answering the same reply (checked equal). Both listen in this process and are asked in
// turn, one request at a time: 300 warm-up requests each, then the timed ones, interleaved; the
// medians count. Prints the plans of the captured statements (grouping by day on the index, never a
// scan of the visits) and last fastify-ratio (floor median / server median; target ≥ 0.95).
//
//   npm run bench:visits
//   BENCH_VISITS=5000000 BENCH_BUYERS=100000 npm run bench:visits
import BetterSqlite3 from 'better-sqlite3'
import { createSession } from '../../server/src/auth/sessions.js'
import { buildScratchServer, openBareFloor, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { printFigure } from '../support/targets.js'
import { statementRecorder } from './capture.js'
import { startVisitsFloor } from './floor.js'
import { seedVisits } from './seed.js'

const VISITS = Number(process.env.BENCH_VISITS ?? 1_000_000)
const BUYERS = Number(process.env.BENCH_BUYERS ?? 20_000)
const DAYS = 730
const WARM_UP = 300
const RUNS = Number(process.env.BENCH_RUNS ?? 600)
const DAYS_PER_PAGE = 3

const ms = (value: number) => `${value.toFixed(3)} ms`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

async function main(folder: string) {
  const { file, db } = await openScratchDatabase(folder)
  const bare = openBareFloor(file)
  let started = performance.now()
  const now = Date.now()
  const { userId, shopId } = seedVisits(bare, { visits: VISITS, buyers: BUYERS, days: DAYS, now })
  bare.exec('analyze')
  bare.close()
  console.log(`seeded ${VISITS.toLocaleString('en')} visits by ${BUYERS.toLocaleString('en')} buyers over ${DAYS} days in ${((performance.now() - started) / 1000).toFixed(0)} s`)

  const settings = scratchSettings(folder, file)
  const app = await buildScratchServer(db, settings)
  const serverAddress = await app.listen({ port: 0, host: '127.0.0.1' })
  const token = await createSession(db, { userId }, Date.now(), 1)
  const body = JSON.stringify({ shop_id: shopId, page: 1, count: DAYS_PER_PAGE })
  const ask = async (address: string): Promise<string> => {
    const response = await fetch(`${address}/api/shop/custom/trackList`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body })
    const text = await response.text()
    if (!text.startsWith('{"code":1,')) throw new Error(`trackList refused: ${text.slice(0, 200)}`)
    return text
  }

  // The first look writes this person's seen mark; the statements of a later look are what repeats.
  await ask(serverAddress)
  const recorder = statementRecorder()
  let serverReply = ''
  const captured = await recorder.during(async () => (serverReply = await ask(serverAddress)))
  recorder.restore()
  const floor = await startVisitsFloor(file, captured, JSON.parse(serverReply), { timeZone: settings.timeZone, count: DAYS_PER_PAGE })
  try {
    const floorReply = await ask(floor.address)
    if (JSON.stringify(JSON.parse(floorReply)) !== JSON.stringify(JSON.parse(serverReply))) throw new Error('the floor answers otherwise than the server')
    const page = JSON.parse(serverReply).data as { total: number; list: Array<{ trackList: unknown[] }> }
    console.log(`first page: ${page.total} days in all, ${page.list.reduce((rows, day) => rows + day.trackList.length, 0)} visitor rows on its ${DAYS_PER_PAGE} days; ${captured.length} statements per request, replies equal`)
    printPlans(file, captured)

    for (let run = 0; run < WARM_UP; run += 1) {
      await ask(serverAddress)
      await ask(floor.address)
    }
    const serverTimes: number[] = []
    const floorTimes: number[] = []
    for (let run = 0; run < RUNS; run += 1) {
      // Each pair starts with the other side in turn, so neither always follows the other.
      const order = run % 2 === 0 ? (['server', 'floor'] as const) : (['floor', 'server'] as const)
      for (const side of order) {
        started = performance.now()
        await ask(side === 'server' ? serverAddress : floor.address)
        ;(side === 'server' ? serverTimes : floorTimes).push(performance.now() - started)
      }
    }
    console.log(`trackList page 1: server median ${ms(median(serverTimes))}, bare Fastify median ${ms(median(floorTimes))} (${RUNS} runs each after ${WARM_UP} warm-up runs)`)
    printFigure('fastify-ratio', median(floorTimes) / median(serverTimes), { atLeast: 0.95 }, 3)
  } finally {
    await floor.close()
    await app.close()
    await db.destroy()
  }
}

/** How SQLite runs the captured statements over the visits; a scan of them would be a fault. */
function printPlans(file: string, captured: Array<{ sql: string; parameters: unknown[] }>): void {
  const database = new BetterSqlite3(file, { readonly: true })
  try {
    const steps = captured
      .filter((entry) => /"visits"|\bvisits\b/.test(entry.sql) && /^\s*(with|select)/i.test(entry.sql))
      .flatMap((entry) => (database.prepare(`explain query plan ${entry.sql}`).all(entry.parameters) as Array<{ detail: string }>).map((row) => row.detail))
    const scans = steps.filter((step) => /^SCAN (visits|v)\b/.test(step))
    console.log(`plans: ${steps.join('; ')}`)
    console.log(scans.length === 0 ? 'grouping by day: on an index, no scan of the visits' : `grouping by day SCANS the visits: ${scans.join('; ')}`)
    if (scans.length > 0) process.exitCode = 1
  } finally {
    database.close()
  }
}

runInScratch('visits', main)
