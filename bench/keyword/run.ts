// Keyword search over 1,000,000 goods in one shop: the goods list request through the Shop server
// (in-process, every hook and check of the route) against a plain LIKE scan of the same rows run
// straight on better-sqlite3, for a rare 3-character keyword (a few old goods hold it) and, for
// comparison, a common one, and rare keywords of 1 and 2 characters through the server
// (short-keyword-ms, target ≤ 20). Every keyword of 1, 2 or more characters must give exactly the
// rows the plain match gives, page by page; last line speedup (target ≥ 100). Run with: npm run bench:keyword   (BENCH_GOODS, BENCH_RUNS)
import BetterSqlite3 from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildServer } from '../../server/src/app.js'
import { createDb } from '../../server/src/db/database.js'
import { diskFileStore } from '../../server/src/files/file-store.js'
import { substringPattern } from '../../server/src/routes/goods-list/keyword.js'
import { readSettings } from '../../server/src/settings.js'
import { manualClock } from '../../server/test/support/clock.js'
import { GOODS, seedBenchShop } from '../goods-list/seed.js'
import { printFigure } from '../support/targets.js'

const runs = Number(process.env.BENCH_RUNS ?? 30)
const RARE_GOODS = Array.from({ length: 12 }, (_, n) => `恒洁防爆角阀${n}`)
const RARE = '防爆角'
const COMMON = '花洒套'
/** Rare keywords of one and two characters: only the rare goods hold them. */
const RARE_SHORT = ['爆', '防爆']
const SHORT_TARGET_MS = 20
const EXACTNESS = ['阀', '角阀', '洁', 'A1', ...RARE_SHORT, RARE, COMMON, '恒温花洒套装']
const PAGES = [1, 2, 3, 40]

const dir = await mkdtemp(path.join(tmpdir(), 'zentari-keyword-'))
const file = path.join(dir, 'bench.sqlite')
try {
  const seededAt = Date.now()
  const shop = await seedBenchShop(file, RARE_GOODS)
  console.log(`seeded ${GOODS} goods in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`)

  const db = createDb(file)
  const settings = { ...readSettings({}), uploadDir: path.join(dir, 'uploads'), appDir: path.join(dir, 'no-app'), publicUrl: 'http://127.0.0.1' }
  const app = await buildServer({ db, files: diskFileStore(settings.uploadDir), clock: manualClock(Date.now()), settings })
  const throughServer = async (keyword: string, page = 1): Promise<number[]> => {
    const response = await app.inject({ method: 'POST', url: '/api/shop/goods/goodsList', headers: { token: shop.token }, payload: { shop_id: shop.shopId, page, count: 15, category_id: 0, keywords: keyword } })
    const body = response.json()
    if (body.code !== 1) throw new Error(`server refused: ${body.msg}`)
    return body.data.list.map((item: { id: number }) => item.id)
  }

  const plain = new BetterSqlite3(file, { readonly: true })
  const likeScan = plain.prepare(`select id from goods where shop_id = ? and goodsname like ? escape '\\' order by id desc limit 15 offset ?`)
  const likeCount = plain.prepare(`select count(*) as n from goods where shop_id = ? and goodsname like ? escape '\\'`)
  const byPlainMatch = (keyword: string, page = 1): number[] => likeScan.all(shop.shopId, substringPattern(keyword), (page - 1) * 15).map((row: any) => row.id)

  for (const keyword of EXACTNESS) {
    for (const page of PAGES) {
      const [server, reference] = [await throughServer(keyword, page), byPlainMatch(keyword, page)]
      if (JSON.stringify(server) !== JSON.stringify(reference)) throw new Error(`"${keyword}" page ${page}: server ${server} but plain match ${reference}`)
    }
    const { n } = likeCount.get(shop.shopId, substringPattern(keyword)) as { n: number }
    console.log(`"${keyword}" (${[...keyword].length} characters, ${n} goods): pages ${PAGES.join(', ')} exactly the plain match's rows`)
  }

  const median = async (work: () => unknown) => {
    const times: number[] = []
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now()
      await work()
      times.push(performance.now() - start)
    }
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
  }
  const compare = async (keyword: string) => {
    await throughServer(keyword)
    byPlainMatch(keyword)
    const server = await median(() => throughServer(keyword))
    const scan = await median(() => byPlainMatch(keyword))
    console.log(`"${keyword}": server ${server.toFixed(3)} ms, plain LIKE scan ${scan.toFixed(3)} ms (medians of ${runs})`)
    return scan / server
  }
  console.log(`common keyword speedup ${(await compare(COMMON)).toFixed(1)}`)
  let shortest = 0
  for (const keyword of RARE_SHORT) {
    await throughServer(keyword)
    shortest = Math.max(shortest, await median(() => throughServer(keyword)))
  }
  const speedup = await compare(RARE)
  await app.close()
  plain.close()
  printFigure('short-keyword-ms', shortest, { atMost: SHORT_TARGET_MS }, 2, `(the slower of ${RARE_SHORT.map((keyword) => `"${keyword}"`).join(' and ')} through the server, median)`)
  printFigure('speedup', speedup, { atLeast: 100 })
} finally {
  await rm(dir, { recursive: true, force: true })
}
