// Copying a whole shop between two shops of one owner, on SQLite: the server's copy (one real
// /shop/goods/copyGoods request in mode 0, categories made by name, rows priced by the target's
// discounts) against a bare INSERT … SELECT of the same categories, goods and rows on the same
// database, pricing the rows by the target's discounts too (checked equal). After a warm-up copy
// each, five samples into fresh shops, taking turns; the medians count. Prints last ratio
// (server / bare; target ≤ 2) and exits non-zero above it.
//
//   npm run bench:copy                   10,000 goods, 3 rows and 3 pictures each
//   BENCH_GOODS=2000 npm run bench:copy
import type BetterSqlite3 from 'better-sqlite3'
import { createSession } from '../../server/src/auth/sessions.js'
import { bareCopy } from './bare-copy.js'
import { buildScratchServer, openBareFloor, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { printMedianRatio } from '../support/medians.js'
import { newTargetShop, seedShops } from './seed.js'

const GOODS = Number(process.env.BENCH_GOODS ?? 10_000)
const ROWS_PER_GOODS = 3
const PICTURES_PER_GOODS = 3
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5)

const ms = (value: number) => `${value.toFixed(0)} ms`

function countIn(bare: BetterSqlite3.Database, shopId: number): { goods: number; rows: number; categories: number } {
  const one = (sql: string) => Number((bare.prepare(sql).get(shopId) as { n: number }).n)
  return {
    goods: one('select count(*) as n from goods where shop_id = ?'),
    rows: one('select count(*) as n from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ?'),
    categories: one('select count(*) as n from categories where shop_id = ?'),
  }
}

async function main(folder: string) {
  const { file, db } = await openScratchDatabase(folder)
  const bare = openBareFloor(file)

  let started = performance.now()
  const shops = seedShops(bare, { goodsCount: GOODS, rowsPerGoods: ROWS_PER_GOODS, picturesPerGoods: PICTURES_PER_GOODS, majors: 10, minors: 10 })
  console.log(`seeded ${GOODS.toLocaleString('en')} goods with ${ROWS_PER_GOODS} rows and ${PICTURES_PER_GOODS} pictures each in ${ms(performance.now() - started)}`)

  const app = await buildScratchServer(db, scratchSettings(folder, file))
  const token = await createSession(db, { userId: shops.userId }, Date.now(), 1)
  // Fastify loads its plugins on the first request; a server that answers requests has done that.
  started = performance.now()
  await app.ready()
  console.log(`server start-up (not timed as the copy): ${ms(performance.now() - started)}`)

  const serverCopy = async (toShopId: number) => {
    const begun = performance.now()
    const response = await app.inject({ method: 'POST', url: '/api/shop/goods/copyGoods', headers: { token }, payload: { mode: 0, from_shop_id: shops.sourceId, to_shop_id: toShopId } })
    const elapsed = performance.now() - begun
    const reply = response.json() as { code: number; msg: string; data: { count: number } }
    if (reply.code !== 1) throw new Error(`copyGoods refused: ${reply.msg}`)
    return elapsed
  }
  const bareSide = (toShopId: number) => {
    const begun = performance.now()
    bareCopy(bare, shops.sourceId, toShopId)
    return performance.now() - begun
  }

  // The warm-up copies fill the two seeded targets; both must hold the same rows at the same prices.
  console.log(`warm-up: server ${ms(await serverCopy(shops.serverTargetId))}, bare ${ms(bareSide(shops.bareTargetId))}`, countIn(bare, shops.serverTargetId))
  const pricesOf = (shopId: number) =>
    bare.prepare(`select s.specs, s.price, s.p_one, s.p_two, s.p_three, s.p_four, s.p_five from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ? order by g.goodsname, s.sort`).all(shopId)
  if (JSON.stringify(pricesOf(shops.serverTargetId)) !== JSON.stringify(pricesOf(shops.bareTargetId))) throw new Error('the floor copies other rows or prices than the server')

  const serverTimes: number[] = []
  const bareTimes: number[] = []
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    // Every sample copies into fresh shops, so each copy does the same work; the sides take turns going first.
    const [serverTarget, bareTarget] = [newTargetShop(bare, shops.userId, `服务器目标${sample}`), newTargetShop(bare, shops.userId, `对照目标${sample}`)]
    if (sample % 2 === 0) {
      serverTimes.push(await serverCopy(serverTarget))
      bareTimes.push(bareSide(bareTarget))
    } else {
      bareTimes.push(bareSide(bareTarget))
      serverTimes.push(await serverCopy(serverTarget))
    }
    console.log(`sample ${sample + 1}: server ${ms(serverTimes.at(-1)!)}, bare ${ms(bareTimes.at(-1)!)}`)
  }
  await app.close()
  await db.destroy()
  bare.close()
  printMedianRatio(serverTimes, bareTimes, 2)
}

runInScratch('copy', main)
