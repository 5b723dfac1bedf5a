// Goods code pictures through the Shop server on SQLite: nine goods, each with a stored 1000 × 1000
// photo, drawn cold one request per goods item (each drawing printed), then the nine asked for
// again in one request while nothing they show has changed, which must draw nothing. The last line
// is the warm request's time over the cold drawings' total (target ≤ 0.05).
//
//   npm run bench:code-pictures
import { randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import sharp from 'sharp'
import { createSession } from '../../server/src/auth/sessions.js'
import { diskFileStore } from '../../server/src/files/file-store.js'
import { buildScratchServer, openScratchDatabase, runInScratch, scratchSettings } from '../support/scratch.js'
import { printFigure } from '../support/targets.js'

const GOODS = 9
const WARM_RUNS = 20

const ms = (value: number) => `${value.toFixed(1)} ms`
/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 20 runs give index 10, the eleventh smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Counts files at every depth below the root and leaves directories out, since stored keys such as
 * `20250520/….jpg` sit in subfolders. Comparing two counts shows whether requests in between added
 * files.
 */
function storedFiles(root: string): number {
  return readdirSync(root, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).length
}

async function main(folder: string) {
  const { file, db } = await openScratchDatabase(folder)
  const settings = scratchSettings(folder, file, { publicUrl: 'http://bench.test' })
  const files = diskFileStore(settings.uploadDir)
  const now = Date.now()

  const user = await db.insertInto('users').values({ nickname: '店主', avatar: '', wechat_openid: 'bench-owner', wechat_unionid: null, apple_id: null, invite_code: 'BENCH1', invited_by: null, created_at: now, deleted_at: null }).returning('id').executeTakeFirstOrThrow()
  const shop = await db.insertInto('shops').values({ owner_id: user.id, shopname: '鸿发卫浴批发', created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()
  const ids: number[] = []
  for (let n = 0; n < GOODS; n += 1) {
    const key = `20250520/${randomBytes(16).toString('hex')}.jpg`
    // A different plain colour per goods item: n = 0 gives r 40, b 200 and n = 8 gives r 200, b
    // 80. Red stays within 255 only up to n = 10, so more than 11 goods need smaller steps.
    const photo = await sharp({ create: { width: 1000, height: 1000, channels: 3, background: { r: 40 + n * 20, g: 120, b: 200 - n * 15 } } }).jpeg({ quality: 85 }).toBuffer()
    await files.put(key, photo)
    const goods = await db
      .insertInto('goods')
      .values({ shop_id: shop.id, goodsname: `恒温花洒套装 第${n + 1}款 加长淋浴杆`, images: JSON.stringify([`/uploads/${key}`]), price: `${128 + n * 10}.00`, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(goods.id)
  }

  const app = await buildScratchServer(db, settings, files)
  const token = await createSession(db, { userId: user.id }, now, 1)
  // Sends one request for the given goods and returns its time with the picture addresses. A
  // refusal, or a reply with more or fewer addresses than goods asked for, throws, so a failed
  // request can't count as a fast one.
  const ask = async (goodsIds: number[]): Promise<{ elapsed: number; addresses: string[] }> => {
    const started = performance.now()
    const response = await app.inject({ method: 'POST', url: '/api/shop/goods/goodsQrcode', headers: { token }, payload: { goods_id: goodsIds.join(',') } })
    // Taken before the reply is parsed and checked, which keeps that work out of the figure.
    const elapsed = performance.now() - started
    const reply = response.json() as { code: number; msg: string; data: string[] }
    if (reply.code !== 1 || reply.data.length !== goodsIds.length) throw new Error(`goodsQrcode refused: ${reply.msg}`)
    return { elapsed, addresses: reply.data }
  }

  // One warm-up of the server's own code paths (routing, validation, sharp's start) on a goods item left out below.
  const spare = await db.insertInto('goods').values({ shop_id: shop.id, goodsname: '预热', created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()
  await ask([spare.id])

  const cold: number[] = []
  const coldAddresses: string[] = []
  // Each request is awaited before the next starts, so the drawings don't compete and their times
  // can be added up.
  for (const [index, id] of ids.entries()) {
    const { elapsed, addresses } = await ask([id])
    cold.push(elapsed)
    coldAddresses.push(addresses[0])
    console.log(`cold picture ${index + 1}: ${ms(elapsed)}`)
  }
  const coldTotal = cold.reduce((sum, value) => sum + value, 0)
  console.log(`cold total (${GOODS} pictures drawn): ${ms(coldTotal)}`)

  // Counted after the cold loop, so the pictures drawn there are already in the baseline.
  const filesBefore = storedFiles(settings.uploadDir)
  const warm: number[] = []
  for (let run = 0; run < WARM_RUNS; run += 1) {
    const { elapsed, addresses } = await ask(ids)
    // The joined strings match only if the addresses also come back in the order of the ids.
    if (addresses.join() !== coldAddresses.join()) throw new Error('an unchanged picture was answered at a new address')
    warm.push(elapsed)
  }
  // Checked once after all warm runs, which keeps the directory walk out of their times.
  if (storedFiles(settings.uploadDir) !== filesBefore) throw new Error('a warm request drew a picture')
  const warmMedian = median(warm)
  console.log(`warm (all ${GOODS} in one request, median of ${WARM_RUNS}): ${ms(warmMedian)}`)

  await app.close()
  await db.destroy()
  // Both sides cover the same nine pictures, so the median is divided by the cold total and not by
  // one drawing: with a cold total of 900 ms, the warm request may take 45 ms.
  printFigure('warm-over-cold', warmMedian / coldTotal, { atMost: 0.05 }, 4)
}

runInScratch('code-pictures', main)
