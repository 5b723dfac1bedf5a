// Buyers browsing a shop through the server: 20,000 page views by 2,000 buyers (each a shop page,
// three categories and six goods items), once with every view recorded as a visit and once with
// recording turned off, side by side in one run: the two servers take the views in alternating
// slices, so both see the same machine and the same growing database. Prints the throughput of
// each side and, last, their ratio; afterwards every recorded view's visit must be in the database.
//
//   npm run bench:buyer-load
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/src/app.js'
import { createBuyerSession } from '../../server/src/auth/buyer-sessions.js'
import { systemClock } from '../../server/src/clock.js'
import { createDb } from '../../server/src/db/database.js'
import { migrateToLatest } from '../../server/src/db/migrate.js'
import { diskFileStore } from '../../server/src/files/file-store.js'
import { routes } from '../../server/src/routes/index.js'
import { readSettings } from '../../server/src/settings.js'
import { seedBuyerShop } from '../buyer-first-load/seed-shop'
import { printFigure } from '../support/targets'

const BUYERS = Number(process.env.BENCH_BUYERS ?? 2_000)
const VIEWS_PER_BUYER = 10
const IN_FLIGHT = 16
const SLICES = 20
const TARGET = 0.8

interface View {
  token: string
  path: string
  fields: Record<string, unknown>
}

const folder = mkdtempSync(path.join(tmpdir(), 'zentari-buyer-load-'))
const db = createDb(path.join(folder, 'bench.sqlite'))

async function server(recording: boolean): Promise<FastifyInstance> {
  const settings = { ...readSettings({}), uploadDir: path.join(folder, 'uploads'), appDir: path.join(folder, 'no-app'), publicUrl: 'http://bench.test' }
  // Without recording, every view is answered as if it were a reload: nothing is written.
  const recordVisit = recording ? undefined : async () => false
  return buildServer({ db, files: diskFileStore(settings.uploadDir), clock: systemClock, settings, recordVisit }, routes)
}

/** Takes the views with IN_FLIGHT requests at a time; returns the seconds it took. */
async function take(app: FastifyInstance, views: View[]): Promise<number> {
  const started = performance.now()
  let next = 0
  const worker = async () => {
    while (next < views.length) {
      const view = views[next++]!
      const response = await app.inject({ method: 'POST', url: `/api${view.path}`, headers: { token: view.token }, payload: view.fields })
      if (!response.body.startsWith('{"code":1,')) throw new Error(`${view.path} refused: ${response.body.slice(0, 200)}`)
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker))
  return (performance.now() - started) / 1000
}

try {
  await migrateToLatest(db)
  const now = Date.now()
  const { shopId } = await seedBuyerShop(db, diskFileStore(path.join(folder, 'uploads')), 30, now)
  const goods = (await db.selectFrom('goods').select('id').where('shop_id', '=', shopId).orderBy('id').execute()).map((row) => row.id)
  const categories = (await db.selectFrom('categories').select('id').where('shop_id', '=', shopId).orderBy('id').execute()).map((row) => row.id)

  // Each buyer's ten views are ten different pages, so none is a reload within 30 seconds.
  const views: View[] = []
  for (let n = 0; n < BUYERS; n++) {
    const buyer = await db.insertInto('buyers').values({ wechat_openid: `bench-buyer-${n}`, nickname: `买家${n}`, created_at: now }).returning('id').executeTakeFirstOrThrow()
    const token = await createBuyerSession(db, buyer.id, now)
    views.push({ token, path: '/buyer/shop', fields: { shopid: shopId } })
    for (let c = 0; c < 3; c++) views.push({ token, path: '/buyer/goodsList', fields: { shopid: shopId, category_id: categories[(n + c) % categories.length], page: 1 } })
    for (let g = 0; g < VIEWS_PER_BUYER - 4; g++) views.push({ token, path: '/buyer/goods', fields: { shopid: shopId, goods_id: goods[(n * 7 + g) % goods.length] } })
  }
  // Buyers come and go in no order.
  for (let i = views.length - 1; i > 0; i--) {
    const j = (i * 7919 + 13) % (i + 1)
    ;[views[i], views[j]] = [views[j]!, views[i]!]
  }

  const withVisits = await server(true)
  const withoutVisits = await server(false)
  // Warm both up on views of their own that leave nothing behind.
  const warmToken = await createBuyerSession(db, (await db.insertInto('buyers').values({ wechat_openid: 'bench-warm', created_at: now }).returning('id').executeTakeFirstOrThrow()).id, now)
  await take(withoutVisits, Array.from({ length: 200 }, () => ({ token: warmToken, path: '/buyer/goods', fields: { shopid: shopId, goods_id: goods[0] } })))
  await take(withVisits, Array.from({ length: 200 }, () => ({ token: warmToken, path: '/buyer/goodsList', fields: { shopid: shopId, keyword: '龙头', page: 1 } })))

  let secondsWith = 0
  let secondsWithout = 0
  const slice = Math.ceil(views.length / SLICES)
  for (let s = 0; s < SLICES; s++) {
    const part = views.slice(s * slice, (s + 1) * slice)
    // Which side goes first alternates, so neither always meets the warmer cache.
    if (s % 2 === 0) {
      secondsWith += await take(withVisits, part)
      secondsWithout += await take(withoutVisits, part)
    } else {
      secondsWithout += await take(withoutVisits, part)
      secondsWith += await take(withVisits, part)
    }
  }
  await withVisits.close()
  await withoutVisits.close()

  const throughputWith = views.length / secondsWith
  const throughputWithout = views.length / secondsWithout
  const visits = Number((await db.selectFrom('visits').select((eb) => eb.fn.countAll<number>().as('n')).where('shop_id', '=', shopId).executeTakeFirstOrThrow()).n)
  const counted = (await db.selectFrom('shops').select('view').where('id', '=', shopId).executeTakeFirstOrThrow()).view
  console.log(`${views.length.toLocaleString('en')} views by ${BUYERS.toLocaleString('en')} buyers, ${IN_FLIGHT} in flight, in ${SLICES} alternating slices`)
  console.log(`with visits recorded: ${throughputWith.toFixed(0)} views/s; recording off: ${throughputWithout.toFixed(0)} views/s`)
  console.log(`visits in the database: ${visits.toLocaleString('en')} of ${views.length.toLocaleString('en')} views; the shop counted ${counted.toLocaleString('en')}`)
  if (visits !== views.length || counted !== views.length) throw new Error(`visits lost: ${visits} rows and ${counted} counted for ${views.length} views`)
  const ratio = throughputWith / throughputWithout
  printFigure('ratio', ratio, { atLeast: TARGET }, 3)
} finally {
  await db.destroy()
  rmSync(folder, { recursive: true, force: true })
}
