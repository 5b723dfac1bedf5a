/*
 * Seeds a fresh database and upload folder for each test and reads the tables back to check the
 * finished demo shop. The helper seeded() does the setup and hands over the database, the
 * dependencies, the printed lines and the answer of the seeding call. The passwords under test are
 * known only from the printed lines, since the database holds just a hash. The last test runs the
 * seeding a second time on the same database to see that nothing is added.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { onTestFinished } from 'vitest'
import { describe, expect, it } from 'vitest'
import { levelPrice } from '../../../common/contract/levels.js'
import { manualClock } from '../../test/support/clock.js'
import { freshDb } from '../../test/support/databases.js'
import { verifyPassword } from '../auth/passwords.js'
import { diskFileStore } from '../files/file-store.js'
import { shopDay } from '../domain/shop-day.js'
import { readSettings } from '../settings.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

/**
 * Each call makes its own database and temporary folder and registers their removal, so two calls
 * in one test share nothing. The returned deps carry the clock used for seeding, which lets a test
 * work out the same days as the seed did.
 */
async function seeded() {
  const { db, release } = await freshDb()
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-demo-'))
  onTestFinished(async () => {
    await release()
    await rm(uploadDir, { recursive: true, force: true })
  })
  const settings = { ...readSettings({}), uploadDir }
  const deps = { db, files: diskFileStore(uploadDir), clock: manualClock(), settings }
  const printed: string[] = []
  const created = await seedDemoShopIfEmpty(deps, (line) => printed.push(line))
  return { db, deps, printed, created }
}

describe('the demo shop', () => {
  it('should fill an empty database with a shop, its owner and one staff account whose password is printed once', async () => {
    const { db, printed, created } = await seeded()

    expect(created).toBe(true)
    // The owner has a second shop as well; ordering by id picks the one inserted first.
    const shop = await db.selectFrom('shops').selectAll().orderBy('id').executeTakeFirstOrThrow()
    expect(shop).toMatchObject({ shopname: '鑫源卫浴批发', province: '广东省', city: '广州市', district: '番禺区' })
    expect(shop.avatar).toMatch(/^\/uploads\//)
    expect(shop.invite_code).toMatch(/^[A-Z2-9]{12}$/)
    const staff = await db.selectFrom('staff').selectAll().orderBy('id').executeTakeFirstOrThrow()
    // Takes the run of non-space characters after the label and its full-width colon. The other
    // printed texts that mention the password have no colon after the word, so they can't match by
    // mistake.
    const password = printed.join('\n').match(/密码：(\S+)/)?.[1]
    expect(password).toBeDefined()
    expect(staff.password_hash).not.toContain(password)
    expect(await verifyPassword(password!, staff.password_hash)).toBe(true)
    expect(printed.join('\n')).toContain(staff.username)
  })

  it('should show an applicant waiting, levels switched off with customers on them, and a staff account that only shares goods', async () => {
    const { db, printed } = await seeded()
    const shop = await db.selectFrom('shops').select('id').where('shopname', '=', '鑫源卫浴批发').executeTakeFirstOrThrow()

    const waiting = await db.selectFrom('customers').selectAll().where('shop_id', '=', shop.id).where('applied_at', 'is not', null).execute()
    // Only the customer at APPLICANT_INDEX gets an applied_at, so a second match would mean that
    // another customer was written as an applicant.
    expect(waiting).toHaveLength(1)
    expect(waiting[0]).toMatchObject({ type: 0, contact_name: expect.stringMatching(/\S/), mobile: expect.stringMatching(/^1\d{10}$/), address: expect.stringMatching(/\S/) })

    const off = (await db.selectFrom('level_discounts').select('level').where('shop_id', '=', shop.id).where('is_open', '=', 0).execute()).map((row) => row.level)
    // Without a switched-off level the next query would have no levels to look for, so this is
    // checked first.
    expect(off.length).toBeGreaterThan(0)
    const onOffLevels = await db.selectFrom('customers').select('id').where('shop_id', '=', shop.id).where('type', 'in', off).execute()
    expect(onOffLevels.length).toBeGreaterThan(0)

    const sharer = await db.selectFrom('staff').selectAll().where('shop_id', '=', shop.id).where('limits', '=', '11').executeTakeFirstOrThrow()
    const password = printed.join('\n').match(/密码：(\S+)/)![1]
    // Both staff accounts are saved with one hash, so the single printed password has to open this
    // account too.
    expect(await verifyPassword(password, sharer.password_hash)).toBe(true)
    expect(printed.join('\n')).toContain(sharer.username)
  })

  // The seed for the random visits is fixed, but the password comes from newPassword on each run
  // and must differ between installs.
  it('should make a password of its own on every install', async () => {
    const first = await seeded()
    const second = await seeded()

    const password = (printed: string[]) => printed.join('\n').match(/密码：(\S+)/)?.[1]
    expect(password(first.printed)).not.toBe(password(second.printed))
  })

  it('should hold a two-level category tree, about 30 goods with pictures and spec rows priced by the level rule', async () => {
    const { db } = await seeded()
    const shop = await db.selectFrom('shops').select('id').where('shopname', '=', '鑫源卫浴批发').executeTakeFirstOrThrow()

    const categories = await db.selectFrom('categories').selectAll().where('shop_id', '=', shop.id).execute()
    const majors = categories.filter((category) => category.pid === null)
    const minors = categories.filter((category) => category.pid !== null)
    expect(majors.length).toBeGreaterThanOrEqual(4)
    // Every child category must hang from a top one, which rules out a third level. An empty list
    // of minors would pass here, but the goods check below would then fail, because each item
    // needs a minor category.
    expect(minors.every((minor) => majors.some((major) => major.id === minor.pid))).toBe(true)

    const goods = await db.selectFrom('goods').selectAll().where('shop_id', '=', shop.id).execute()
    expect(goods.length).toBeGreaterThanOrEqual(28)
    expect(goods.every((item) => minors.some((minor) => minor.id === item.category_id))).toBe(true)
    expect(goods.every((item) => JSON.parse(item.images).length >= 1)).toBe(true)

    // Not filtered by shop: the expected list of five holds for the whole table, so giving another
    // demo shop its own level rows would break this test. The order by level also matters below,
    // where position 0 is compared with p_one and position 4 with p_five.
    const discounts = await db.selectFrom('level_discounts').selectAll().orderBy('level').execute()
    expect(discounts.map((entry) => entry.level)).toEqual([1, 2, 3, 4, 5])
    const specs = await db.selectFrom('goods_specs').selectAll().where('goods_id', 'in', goods.map((item) => item.id)).execute()
    expect(specs.length).toBeGreaterThan(goods.length)
    // Recomputes the five level prices from the stored base price and the stored discounts, so a
    // change to either side of the rule shows up on the exact row.
    for (const spec of specs) {
      expect([spec.p_one, spec.p_two, spec.p_three, spec.p_four, spec.p_five]).toEqual(
        discounts.map((entry) => levelPrice(Number(spec.price), entry.discount)),
      )
    }
    const rowsOf = (goodsId: number) => specs.filter((spec) => spec.goods_id === goodsId)
    const multiRow = goods.map((item) => rowsOf(item.id)).filter((rows) => rows.length > 1)
    // every() passes on an empty list, so the check after this one proves something only when at
    // least one item has several rows.
    expect(multiRow.length).toBeGreaterThan(0)
    // One row goes without a spec name; several rows each need one.
    expect(multiRow.every((rows) => rows.every((row) => row.specs !== ''))).toBe(true)
    expect(goods.map((item) => rowsOf(item.id)).filter((rows) => rows.length === 1).every(([row]) => row.specs === '')).toBe(true)
  })

  it('should have customers of every level and visits on each of the last fourteen days', async () => {
    const { db, deps } = await seeded()

    // Comparing sets demands each type from 0 to 5 at least once and allows no other value.
    const customers = await db.selectFrom('customers').select('type').execute()
    expect(new Set(customers.map((customer) => customer.type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))

    const visits = await db.selectFrom('visits').select(['day', 'shop_id', 'type']).execute()
    const days = new Set(visits.map((visit) => visit.day))
    const DAY = 24 * 60 * 60 * 1000
    // Goes back from the seeding clock in steps of 24 hours, from 0 (today) to 13. shopDay turns
    // each moment into a day in the configured time zone, so the test doesn't depend on the zone
    // of the machine it runs on.
    for (let daysAgo = 0; daysAgo < 14; daysAgo += 1) {
      expect(days.has(shopDay(deps.clock.now() - daysAgo * DAY, deps.settings.timeZone))).toBe(true)
    }
    const shop = await db.selectFrom('shops').select('view').orderBy('id').executeTakeFirstOrThrow()
    // The shop row starts with view 0, so its counter must have gone up once for each recorded
    // visit. The visits are counted across all shops, which means the total matches only while the
    // first shop holds all of them.
    expect(shop.view).toBe(visits.length)
  })

  it('should add questions, service contacts and a release row', async () => {
    const { db } = await seeded()

    expect((await db.selectFrom('faq_entries').selectAll().execute()).length).toBeGreaterThan(2)
    expect((await db.selectFrom('service_contacts').selectAll().execute()).length).toBeGreaterThan(0)
    // The array must match in length, so exactly one release row is allowed; objectContaining
    // leaves its remaining columns open.
    expect(await db.selectFrom('app_releases').selectAll().execute()).toEqual([
      expect.objectContaining({ device_type: 'android', version: '1.0.2', version_code: 102 }),
    ])
  })

  it('should leave a database that already has users alone', async () => {
    const { deps } = await seeded()
    const printed: string[] = []
    const shops = (await deps.db.selectFrom('shops').selectAll().execute()).length

    // The users table is filled by now, so the call answers false before it stores a picture or
    // prints a line.
    const again = await seedDemoShopIfEmpty(deps, (line) => printed.push(line))

    expect(again).toBe(false)
    expect(printed).toEqual([])
    expect((await deps.db.selectFrom('shops').selectAll().execute()).length).toBe(shops)
  })
})
