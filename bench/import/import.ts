// Importing a goods spreadsheet of 10,000 lines, on SQLite: the server's 确认导入 (one real
// /shop/goods/sheetImport request with the .xlsx file: read, checked against the shop, applied in
// one transaction with the change record) against the same row updates as one bare SQL transaction
// on the same database. Each sample changes every line's retail price and level prices anew, the
// sides taking turns; after a warm-up each, the medians count. Then it times the server's three
// steps each on its own (reading the file, checking it against the shop, applying it) to show where
// the time goes. Prints last ratio (server / bare; target ≤ 3) and exits non-zero above it.
//
//   npm run bench:import                 2,500 goods of 4 rows: 10,000 lines
//   BENCH_GOODS=500 npm run bench:import
import type BetterSqlite3 from 'better-sqlite3'
import ExcelJS from 'exceljs'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { createSession } from '../../server/src/auth/sessions.js'
import { applySheet } from '../../server/src/routes/goods-sheet/apply.js'
import { planReply, planSheet } from '../../server/src/routes/goods-sheet/plan.js'
import { readSheet } from '../../server/src/routes/goods-sheet/read.js'
import { buildScratchServer, openBareFloor, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { median, printMedianRatio } from '../support/medians.js'

const GOODS = Number(process.env.BENCH_GOODS ?? 2_500)
const ROWS_PER_GOODS = 4
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5)
const LEVELS = ['p_one', 'p_two', 'p_three', 'p_four', 'p_five'] as const

const ms = (value: number) => `${value.toFixed(0)} ms`

function seed(bare: BetterSqlite3.Database): { userId: number; shopId: number } {
  return bare.transaction(() => {
    const userId = Number(bare.prepare(`insert into users (invite_code, created_at) values ('BENCHIMPORT', 0)`).run().lastInsertRowid)
    const shopId = Number(bare.prepare(`insert into shops (owner_id, shopname, created_at, updated_at) values (?, '导入店铺', 0, 0)`).run(userId).lastInsertRowid)
    const major = Number(bare.prepare(`insert into categories (shop_id, pid, name, sort, created_at) values (?, null, '大类', 0, 0)`).run(shopId).lastInsertRowid)
    const minor = Number(bare.prepare(`insert into categories (shop_id, pid, name, sort, created_at) values (?, ?, '小类', 0, 0)`).run(shopId, major).lastInsertRowid)
    const goods = bare.prepare(`insert into goods (shop_id, category_id, goodsname, images, price, sort, created_at, updated_at) values (?, ?, ?, '[]', '10', 0, 0, 0)`)
    const spec = bare.prepare(`insert into goods_specs (goods_id, specs, price, p_one, p_two, p_three, p_four, p_five, sort) values (?, ?, '10', '9.50', '9.00', '8.50', '8.00', '7.50', ?)`)
    for (let n = 0; n < GOODS; n += 1) {
      const goodsId = Number(goods.run(shopId, minor, `商品${n}`).lastInsertRowid)
      for (let sort = 0; sort < ROWS_PER_GOODS; sort += 1) spec.run(goodsId, `规格${sort}`, sort)
    }
    return { userId, shopId }
  })()
}

/** Every line's prices for sample `n`: retail 10 + n, each level a little less. */
function pricesFor(n: number, line: number) {
  const retail = 10 + n + (line % 7) / 10
  return { price: retail.toFixed(1), levels: LEVELS.map((_, level) => (retail * (0.95 - level * 0.05)).toFixed(2)) }
}

async function main(folder: string) {
  const { file, db } = await openScratchDatabase(folder)
  const bare = openBareFloor(file)
  const { userId, shopId } = seed(bare)
  console.log(`seeded ${GOODS.toLocaleString('en')} goods with ${ROWS_PER_GOODS} rows each: ${(GOODS * ROWS_PER_GOODS).toLocaleString('en')} lines`)

  const app = await buildScratchServer(db, scratchSettings(folder, file))
  const token = await createSession(db, { userId }, Date.now(), 1)
  await app.ready()

  const exported = (await app.inject({ method: 'POST', url: '/api/shop/goods/sheetExport', headers: { token }, payload: { shop_id: shopId } })).json() as { data: { data: string } }
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(Buffer.from(exported.data.data, 'base64') as unknown as ExcelJS.Buffer)
  const sheet = book.getWorksheet('商品')!
  const ids: number[] = []
  for (let line = 2; line <= sheet.rowCount; line += 1) ids.push(Number(sheet.getRow(line).getCell(2).value))

  /** The file of sample `n`, made before the clock starts. */
  async function fileFor(n: number): Promise<Buffer> {
    for (let line = 2; line <= sheet.rowCount; line += 1) {
      const { price, levels } = pricesFor(n, line)
      const row = sheet.getRow(line)
      row.getCell(6).value = price
      levels.forEach((value, level) => (row.getCell(7 + level).value = value))
    }
    return Buffer.from(await book.xlsx.writeBuffer())
  }
  const boundary = '----zentari-bench'
  const body = (bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="shop_id"\r\n\r\n${shopId}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="商品表格.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])

  const serverImport = async (n: number) => {
    const payload = body(await fileFor(n))
    const begun = performance.now()
    const response = await app.inject({ method: 'POST', url: '/api/shop/goods/sheetImport', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    const elapsed = performance.now() - begun
    const reply = response.json() as { code: number; msg: string; data: { prices: number; faulty: number } }
    if (reply.code !== 1 || reply.data.prices !== ids.length || reply.data.faulty !== 0) throw new Error(`sheetImport: ${JSON.stringify(reply).slice(0, 300)}`)
    return elapsed
  }
  const update = bare.prepare(`update goods_specs set price = ?, p_one = ?, p_two = ?, p_three = ?, p_four = ?, p_five = ? where id = ?`)
  const goodsPrice = bare.prepare(
    `update goods set price = (select s.price from goods_specs s where s.goods_id = goods.id order by s.sort, s.id limit 1), updated_at = ? where shop_id = ?`,
  )
  const bareImport = (n: number) => {
    const begun = performance.now()
    bare.transaction(() => {
      ids.forEach((id, index) => {
        const { price, levels } = pricesFor(n, index + 2)
        update.run(price, ...levels, id)
      })
      goodsPrice.run(Date.now(), shopId)
    })()
    return performance.now() - begun
  }
  const stored = (n: number) => {
    const row = bare.prepare(`select price, p_five from goods_specs where id = ?`).get(ids.at(-1)) as { price: string; p_five: string }
    const { price, levels } = pricesFor(n, ids.length + 1)
    if (row.price !== price || row.p_five !== levels[4]) throw new Error(`sample ${n} left ${JSON.stringify(row)}`)
  }

  console.log(`warm-up: server ${ms(await serverImport(1))}, bare ${ms(bareImport(2))}`)
  const serverTimes: number[] = []
  const bareTimes: number[] = []
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const [serverN, bareN] = [10 + sample * 2, 11 + sample * 2]
    if (sample % 2 === 0) {
      serverTimes.push(await serverImport(serverN))
      stored(serverN)
      bareTimes.push(bareImport(bareN))
      stored(bareN)
    } else {
      bareTimes.push(bareImport(bareN))
      stored(bareN)
      serverTimes.push(await serverImport(serverN))
      stored(serverN)
    }
    console.log(`sample ${sample + 1}: server ${ms(serverTimes.at(-1)!)}, bare ${ms(bareTimes.at(-1)!)}`)
  }
  // Where the server's time goes: reading the .xlsx file, checking it against the shop, applying it,
  // each on its own, with the server's own functions on the same database (one new file per sample).
  const readTimes: number[] = []
  const planTimes: number[] = []
  const applyTimes: number[] = []
  const actor = { kind: 'user', sessionId: 0, userId } as const
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const sheetFile = path.join(folder, `sheet-${sample}.xlsx`)
    writeFileSync(sheetFile, await fileFor(90 + sample))
    let begun = performance.now()
    const { lines, errors } = await readSheet(sheetFile)
    readTimes.push(performance.now() - begun)
    await db.transaction().execute(async (trx) => {
      begun = performance.now()
      const plan = await planSheet(trx, shopId, lines, errors)
      const reply = planReply(plan)
      planTimes.push(performance.now() - begun)
      begun = performance.now()
      await applySheet(trx, actor, shopId, plan, reply.summary, Date.now())
      applyTimes.push(performance.now() - begun)
    })
    stored(90 + sample)
  }
  console.log(`read-ms ${median(readTimes).toFixed(0)}  plan-ms ${median(planTimes).toFixed(0)}  apply-ms ${median(applyTimes).toFixed(0)}  (the server's steps each on its own)`)
  await app.close()
  await db.destroy()
  bare.close()
  printMedianRatio(serverTimes, bareTimes, 3)
}

runInScratch('import', main)
