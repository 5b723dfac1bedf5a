// The visit track on SQLite with a shop of 5,000,000 visits over two years by 100,000 buyers: the
// first page of /shop/custom/trackList and a page of /shop/custom/trackDetail through the server
// (a whole request through Fastify's injection: routing, sign-in and shop checks, field checks,
// the handler, the reply serialised) against the same statements run directly on the database
// through bare better-sqlite3. The sides run in turn, alternately, and the medians count; the last
// line is the worse of the two ratios. The plans printed show the grouping by day on the index.
//
//   npm run bench:visits
//   BENCH_VISITS=500000 BENCH_BUYERS=10000 npm run bench:visits
import { once } from 'node:events'
import { createSession } from '../../server/src/auth/sessions.js'
import { buildScratchServer, openBareFloor, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { directQueries } from './direct.js'
import { seedVisits } from './seed.js'

const VISITS = Number(process.env.BENCH_VISITS ?? 5_000_000)
const BUYERS = Number(process.env.BENCH_BUYERS ?? 100_000)
const DAYS = 730
const RUNS = Number(process.env.BENCH_RUNS ?? 30)
const DAYS_PER_PAGE = 3
const SUCCESS_START = Buffer.from('{"code":1,')

const ms = (value: number) => `${value.toFixed(2)} ms`
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function time(work: () => unknown): Promise<number> {
  const started = performance.now()
  await work()
  return performance.now() - started
}

async function main(folder: string) {
  const { file, db } = await openScratchDatabase(folder)
  const bare = openBareFloor(file)

  let started = performance.now()
  const now = Date.now()
  const { userId, shopId, typicalBuyerId } = seedVisits(bare, { visits: VISITS, buyers: BUYERS, days: DAYS, now })
  bare.exec('analyze')
  console.log(`seeded ${VISITS.toLocaleString('en')} visits by ${BUYERS.toLocaleString('en')} buyers over ${DAYS} days in ${(performance.now() - started) / 1000 | 0} s`)

  const direct = directQueries(bare)
  const firstPage = direct.trackList(shopId, 1, DAYS_PER_PAGE)
  const pageDays = (firstPage.rows as Array<{ day: string }>).map((row) => row.day)
  const plans = direct.plans(shopId, pageDays[pageDays.length - 1], pageDays[0])
  console.log(`first page: ${firstPage.total} days in all, ${firstPage.rows.length} visitor rows on its ${DAYS_PER_PAGE} days`)
  console.log(`plan of the day walk: ${plans.days.join('; ')}`)
  console.log(`plan of a page's visitors: ${plans.dayVisitors.join('; ')}`)
  const scans = [...plans.days, ...plans.dayVisitors].filter((step) => /^SCAN visits\b|^SCAN v\b/.test(step))
  console.log(scans.length === 0 ? 'grouping by day: on the index visits_shop_day_buyer, no scan of the visits' : `grouping by day SCANS the visits: ${scans.join('; ')}`)
  const detailDays = direct.trackDetail(shopId, typicalBuyerId, 1, DAYS_PER_PAGE)
  console.log(`one visitor's page: ${detailDays.rows.length} steps`)

  const app = await buildScratchServer(db, scratchSettings(folder, file))
  const token = await createSession(db, { userId }, Date.now(), 1)
  const post = async (url: string, fields: Record<string, unknown>) => {
    // The reply's bytes are taken whole but neither decoded nor parsed, so no work of the client
    // (turning a page of 400 KB back into text, reading its JSON) counts against the server.
    const response = await app.inject({ method: 'POST', url: `/api${url}`, headers: { token }, payload: fields, payloadAsStream: true })
    const stream = response.stream()
    const chunks: Buffer[] = []
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    await once(stream, 'end')
    const body = Buffer.concat(chunks)
    if (!body.subarray(0, 10).equals(SUCCESS_START)) throw new Error(`${url} refused: ${body.subarray(0, 200).toString()}`)
  }

  const cases = [
    {
      name: 'trackList page 1',
      server: () => post('/shop/custom/trackList', { shop_id: shopId, page: 1, count: String(DAYS_PER_PAGE) }),
      direct: () => direct.trackList(shopId, 1, DAYS_PER_PAGE),
    },
    {
      name: 'trackDetail page 1',
      server: () => post('/shop/custom/trackDetail', { shop_id: shopId, user_id: typicalBuyerId, page: 1, count: DAYS_PER_PAGE }),
      direct: () => direct.trackDetail(shopId, typicalBuyerId, 1, DAYS_PER_PAGE),
    },
  ]
  const ratios: number[] = []
  for (const benchCase of cases) {
    // Warm both sides' caches and statements first.
    for (let n = 0; n < 3; n += 1) {
      await benchCase.server()
      await benchCase.direct()
    }
    const serverTimes: number[] = []
    const directTimes: number[] = []
    for (let run = 0; run < RUNS; run += 1) {
      serverTimes.push(await time(benchCase.server))
      directTimes.push(await time(benchCase.direct))
    }
    const ratio = median(serverTimes) / median(directTimes)
    ratios.push(ratio)
    console.log(`${benchCase.name}: server median ${ms(median(serverTimes))}, direct median ${ms(median(directTimes))}, ratio ${ratio.toFixed(2)} (${RUNS} runs each)`)
  }

  await app.close()
  await db.destroy()
  bare.close()
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`)
}

runInScratch('visits', main)
