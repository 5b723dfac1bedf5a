/*
 * Checks that an accepted discount change survives the end of the process that accepted it. One
 * shop is seeded into a temporary SQLite file; each case then starts a child server on it, posts a
 * new discount list, sends a signal and starts a second server, which gets no further discount
 * request. The cases share the file and run in order, so the second begins with the prices the
 * first left behind. Progress and results are read straight from the file, over connections
 * separate from the servers' own.
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import { createDb } from '../../db/database.js'
import { migrateToLatest } from '../../db/migrate.js'
import { startChildServer, stopChildServers } from '../../../test/support/child-server.js'
import { manualClock } from '../../../test/support/clock.js'
import { onPostgres } from '../../../test/support/databases.js'
import { fixtures } from '../../../test/support/fixtures.js'

// The server as its own process on an SQLite file, stopped right after it answered a discount
// change. Started again, it must finish the repricing it owed.

const GOODS = 20_000
const ROWS_PER_GOODS = 5
/**
 * Goods item n takes five neighbouring entries from position n on, wrapping round: item 7 gets
 * '12.345', '2.675', 'abc', '25' and '1.25'. Over 20,000 items each entry lands on 10,000 rows.
 */
const RETAIL = ['25', '1.25', '0.35', '3.3', '9.9', '', '10', '12.345', '2.675', 'abc']

let dir: string
let env: Record<string, string>
let shopId: number
let token: string

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-reprice-restart-'))
  env = { DATABASE_URL: path.join(dir, 'shop.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), PUBLIC_URL: 'http://zentari.test' }
  const db = createDb(env.DATABASE_URL)
  await migrateToLatest(db)
  const owner = await fixtures(db, manualClock(Date.now())).owner()
  shopId = owner.shop.id
  token = owner.token
  await db.destroy()
  const database = new BetterSqlite3(env.DATABASE_URL)
  const goods = database.prepare(`insert into goods (shop_id, goodsname, created_at, updated_at) values (?, ?, 0, 0)`)
  const spec = database.prepare(`insert into goods_specs (goods_id, specs, price, p_one, sort) values (?, ?, ?, 'old', ?)`)
  // One transaction around all 100,000 spec rows spares a commit per insert.
  database.transaction(() => {
    for (let n = 0; n < GOODS; n += 1) {
      const goodsId = Number(goods.run(shopId, `商品${n}`).lastInsertRowid)
      for (let sort = 0; sort < ROWS_PER_GOODS; sort += 1) spec.run(goodsId, `规格${sort}`, RETAIL[(n + sort) % RETAIL.length], sort)
    }
  })()
  database.close()
})

afterAll(async () => {
  await stopChildServers()
  await rm(dir, { recursive: true, force: true })
})

function readFile<T>(read: (database: BetterSqlite3.Database) => T): T {
  const database = new BetterSqlite3(env.DATABASE_URL)
  try {
    return read(database)
  } finally {
    database.close()
  }
}

const owedCount = () => readFile((database) => (database.prepare('select count(*) as n from pending_reprices').get() as { n: number }).n)

/** The rows whose level prices are not those of the list, at most a few. */
const wronglyPriced = (discounts: LevelDiscount[]) =>
  readFile((database) => {
    const rows = database.prepare('select id, price, p_one, p_two, p_three, p_four, p_five from goods_specs order by id').all() as Array<Record<string, string> & { id: number }>
    // Comparing as JSON text depends on key order: the columns are selected from p_one to p_five,
    // and levelPricesFor must build its result in that same order.
    return rows.filter(({ id: _id, price, ...levels }) => JSON.stringify(levels) !== JSON.stringify(levelPricesFor(price, discounts))).slice(0, 3)
  })

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

describe.skipIf(onPostgres)('repricing across a restart', () => {
  it.each([
    ['SIGKILL', [90, 85, 80, 75, 70], 'SIGKILL'],
    ['SIGTERM', [60, 61, 62, 63, 64], 0],
  ] as const)('should end with every row at the new prices when the server gets %s right after the reply', { timeout: 60_000 }, async (signal, discounts, exit) => {
    const list = discounts.map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))
    const server = await startChildServer(env)

    const response = await fetch(`${server.url}/api/shop/user/discountEdit`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ shop_id: shopId, discountList: JSON.stringify(list) }),
    })
    // fetch resolves once the response headers are in, so the signal goes out before the body is
    // read.
    server.process.kill(signal)
    expect(((await response.json()) as { msg: string }).msg).toBe('修改成功')
    expect(await server.exited).toBe(exit)
    // After SIGKILL the row must still be owed, or the restart would prove nothing. SIGTERM lets a
    // run that is already applying its prices commit first, so either count is possible there.
    if (signal === 'SIGKILL') expect(owedCount()).toBe(1)

    const restarted = await startChildServer(env)
    await until(() => owedCount() === 0, 30_000)
    restarted.process.kill('SIGTERM')
    expect(await restarted.exited).toBe(0)

    expect(wronglyPriced(list)).toEqual([])
  })
})
