import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { manualClock } from '../../test/support/clock.js'
import { freshDb } from '../../test/support/databases.js'
import { diskFileStore } from '../files/file-store.js'
import { readSettings } from '../settings.js'
import { DEMO_OFF_SHELF } from './demo-goods-list.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

describe('the demo shop goods', () => {
  it('should hold private goods and goods off the shelf, each in a category with public goods on the shelf beside them', async () => {
    const { db, release } = await freshDb()
    const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-demo-'))
    onTestFinished(async () => {
      await release()
      await rm(uploadDir, { recursive: true, force: true })
    })
    await seedDemoShopIfEmpty({ db, files: diskFileStore(uploadDir), clock: manualClock(), settings: { ...readSettings({}), uploadDir } }, () => {})

    const goods = await db.selectFrom('goods').select(['goodsname', 'status', 'grounding', 'category_id']).execute()
    const offShelf = goods.filter((item) => item.grounding === 2)
    const hidden = goods.filter((item) => item.status === 'hidden')

    expect(offShelf.map((item) => item.goodsname).sort()).toEqual([...DEMO_OFF_SHELF].sort())
    expect(hidden.length).toBeGreaterThan(0)
    for (const item of [...offShelf, ...hidden]) {
      expect(goods.some((other) => other.category_id === item.category_id && other.status === 'normal' && other.grounding === 1)).toBe(true)
    }
  })
})
