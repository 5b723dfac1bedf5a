import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { levelPricesFor, type LevelDiscount } from '../../../common/contract/levels.js'
import { createDb, type Db } from '../db/database.js'
import { startChildServer, stopChildServers, type ChildServer } from '../../test/support/child-server.js'
import { manualClock } from '../../test/support/clock.js'
import { onPostgres, scratchDatabase } from '../../test/support/databases.js'
import { fixtures } from '../../test/support/fixtures.js'

// Three server processes on one PostgreSQL database; the one repricing a shop is killed (kill -9)
// in the middle of it. A live one must take the owed work over within seconds, not at its next start.

const GOODS = 20_000
const ROWS_PER_GOODS = 5
const DISCOUNTS: LevelDiscount[] = [90, 85, 80, 75, 70].map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))
/** Lock class the repricing of a shop holds while it runs. */
const REPRICE_LOCK = 60101

let scratch: Awaited<ReturnType<typeof scratchDatabase>>
let db: Db
let dir: string
let shopId: number
let token: string

beforeAll(async () => {
  if (!onPostgres) return
  scratch = await scratchDatabase()
  db = createDb(scratch.url, { poolSize: 2 })
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-takeover-'))
  const owner = await fixtures(db, manualClock(Date.now())).owner()
  shopId = owner.shop.id
  token = owner.token
  await sql`
    with made as (
      insert into goods (shop_id, goodsname, created_at, updated_at)
      select ${shopId}, '商品' || n, 0, 0 from generate_series(1, ${GOODS}) as n returning id
    )
    insert into goods_specs (goods_id, specs, price, p_one, sort)
    select made.id, '规格' || s, (10 + s)::text, 'old', s from made, generate_series(0, ${ROWS_PER_GOODS - 1}) as s`.execute(db)
}, 120_000)

afterAll(async () => {
  if (!onPostgres) return
  await stopChildServers()
  await db.destroy()
  await scratch.drop()
  await rm(dir, { recursive: true, force: true })
})

function start(name: string): Promise<ChildServer> {
  const url = new URL(scratch.url)
  url.searchParams.set('application_name', name)
  return startChildServer({ DATABASE_URL: url.toString(), UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app'), PUBLIC_URL: 'http://zentari.test' })
}

/** The process (by its connection's application name) holding the shop's repricing lock, if any. */
async function repricingProcess(): Promise<string | undefined> {
  const holder = await sql<{ application_name: string }>`
    select activity.application_name from pg_locks as lock join pg_stat_activity as activity using (pid)
    where lock.locktype = 'advisory' and lock.granted and lock.classid = ${REPRICE_LOCK} and lock.objid = ${shopId}
      and activity.datname = current_database()`.execute(db)
  return holder.rows[0]?.application_name
}

async function until<T>(find: () => Promise<T | undefined>, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const found = await find()
    if (found !== undefined) return found
    if (Date.now() > deadline) throw new Error(`no ${what} within ${timeoutMs} ms`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe.runIf(onPostgres)('owed repricing across processes', () => {
  it('should be taken over by a live process within seconds when the one running it is killed', async () => {
    const servers = new Map<string, ChildServer>()
    for (const name of ['server-a', 'server-b', 'server-c']) servers.set(name, await start(name))

    const reply = await fetch(`${servers.get('server-a')!.url}/api/shop/user/discountEdit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ shop_id: shopId, discountList: JSON.stringify(DISCOUNTS) }),
    })
    expect((await reply.json()).code).toBe(1)

    const first = await until(repricingProcess, 10_000, 'repricing')
    servers.get(first)!.process.kill('SIGKILL')
    await servers.get(first)!.exited
    const killedAt = Date.now()

    const second = await until(async () => {
      const holder = await repricingProcess()
      return holder !== undefined && holder !== first ? holder : undefined
    }, 5_000, 'process taking the repricing over')
    expect(Date.now() - killedAt).toBeLessThan(5_000)
    expect(second).not.toBe(first)

    await until(async () => ((await db.selectFrom('pending_reprices').select('shop_id').execute()).length === 0 ? true : undefined), 60_000, 'finished repricing')
    const wrong = await db
      .selectFrom('goods_specs')
      .select(['price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five'])
      .execute()
      .then((rows) => rows.filter(({ price, ...levels }) => JSON.stringify(levels) !== JSON.stringify(levelPricesFor(price, DISCOUNTS))))
    expect(wrong.slice(0, 3)).toEqual([])
  }, 120_000)
})
