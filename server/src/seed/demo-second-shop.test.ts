/*
 * Runs the whole demo seeding on a fresh database and then looks at the second shop beside the
 * main one. It goes through seedDemoShopIfEmpty, so it also covers the order in which the shops
 * are written.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { manualClock } from '../../test/support/clock.js'
import { freshDb } from '../../test/support/databases.js'
import { diskFileStore } from '../files/file-store.js'
import { readSettings } from '../settings.js'
import { DEMO_SECOND_SHOP_NAME } from './demo-second-shop.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

describe("the demo owner's second shop", () => {
  it('should belong to the demo owner beside the main shop, which stays the one the owner signs in to, and hold categories but no goods', async () => {
    const { db, release } = await freshDb()
    const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-demo-'))
    // Registered before the seeding, so the cleanup runs even when the seeding or an expectation
    // throws.
    onTestFinished(async () => {
      await release()
      await rm(uploadDir, { recursive: true, force: true })
    })
    await seedDemoShopIfEmpty({ db, files: diskFileStore(uploadDir), clock: manualClock(), settings: { ...readSettings({}), uploadDir } }, () => {})

    // Invited shops sit in the same table, so those with an invitation row are left out. The main
    // shop is inserted first and so leads by id.
    const shops = await db.selectFrom('shops').select(['id', 'owner_id', 'shopname', 'invite_code']).where('id', 'not in', db.selectFrom('invitations').select('shop_id')).orderBy('id').execute()
    expect(shops.map((shop) => shop.shopname)).toEqual(['鑫源卫浴批发', DEMO_SECOND_SHOP_NAME])
    expect(shops[1].owner_id).toBe(shops[0].owner_id)
    expect(shops[1].invite_code).not.toBe(shops[0].invite_code)
    const [second] = shops.slice(1)
    // Two majors and three minors make five rows; more than two means minors were written too.
    expect((await db.selectFrom('categories').select('id').where('shop_id', '=', second.id).execute()).length).toBeGreaterThan(2)
    expect(await db.selectFrom('goods').select('id').where('shop_id', '=', second.id).execute()).toEqual([])
  })
})
