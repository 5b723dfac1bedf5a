/*
 * Runs the whole demo seeding against a fresh database and a temporary upload folder, then checks
 * the goods in special states: with a video, hidden, off the shelf or deleted. The expected names
 * come from demo-goods-list, so the tests follow a change of choice there. Each test calls
 * seededDemo for itself.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { manualClock } from '../../test/support/clock.js'
import { freshDb } from '../../test/support/databases.js'
import { diskFileStore } from '../files/file-store.js'
import { sniff } from '../files/sniff.js'
import { readSettings } from '../settings.js'
import { DEMO_IN_BIN, DEMO_OFF_SHELF, DEMO_WITH_VIDEO } from './demo-goods-list.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

async function seededDemo() {
  const { db, release } = await freshDb()
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-demo-'))
  // Registered before the seeding, so the database and the folder are cleaned up even when seeding
  // throws.
  onTestFinished(async () => {
    await release()
    await rm(uploadDir, { recursive: true, force: true })
  })
  // Settings are read from an empty environment, with uploadDir replaced so that files land in the
  // temporary folder.
  await seedDemoShopIfEmpty({ db, files: diskFileStore(uploadDir), clock: manualClock(), settings: { ...readSettings({}), uploadDir } }, () => {})
  return { db, uploadDir }
}

describe('the demo shop goods', () => {
  it("should give one goods item a stored WebM video that counts as the shop's own upload", async () => {
    const { db, uploadDir } = await seededDemo()
    const withVideo = await db.selectFrom('goods').select(['goodsname', 'video']).where('video', '!=', '').execute()
    expect(withVideo.map((item) => item.goodsname)).toEqual([DEMO_WITH_VIDEO])
    const address = withVideo[0].video
    // The stored address starts with /uploads/, which stands for the upload folder; what follows
    // is the file's path inside it. sniff is given the bytes, not the name, so the content itself
    // has to be WebM.
    expect(sniff(await readFile(path.join(uploadDir, address.replace(/^\/uploads\//, ''))))).toEqual({ kind: 'video', format: 'webm' })
    const upload = await db.selectFrom('uploaded_files').select(['kind', 'mime']).where('url', '=', address).executeTakeFirst()
    expect(upload).toEqual({ kind: 'video', mime: 'video/webm' })
  })

  it('should hold private goods and goods off the shelf, each in a category with public goods on the shelf beside them', async () => {
    const { db } = await seededDemo()

    const goods = await db.selectFrom('goods').select(['goodsname', 'status', 'grounding', 'category_id']).execute()
    const offShelf = goods.filter((item) => item.grounding === 2)
    const hidden = goods.filter((item) => item.status === 'hidden')

    // Both sides are sorted because the query sets no order.
    expect(offShelf.map((item) => item.goodsname).sort()).toEqual([...DEMO_OFF_SHELF].sort())
    // Without this, the loop below would pass with no hidden goods at all.
    expect(hidden.length).toBeGreaterThan(0)
    for (const item of [...offShelf, ...hidden]) {
      expect(goods.some((other) => other.category_id === item.category_id && other.status === 'normal' && other.grounding === 1)).toBe(true)
    }
  })

  it('should keep one goods item in the recycle bin, deleted a few days ago, out of the catalogue', async () => {
    const { db } = await seededDemo()

    const binned = await db.selectFrom('goods').select(['goodsname', 'deleted_at']).where('deleted_at', 'is not', null).execute()

    expect(binned.map((item) => item.goodsname)).toEqual([DEMO_IN_BIN])
    // The bin date lies three days before the seeding time; the comparison relies on a new
    // manualClock starting at about the time the seeding used.
    expect(Number(binned[0].deleted_at)).toBeLessThan(manualClock().now())
  })
})
