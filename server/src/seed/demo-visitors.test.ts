/*
 * Seeds a fresh database and checks what the visitor seeding leaves behind: customers, buyers who
 * are not customers, their avatars and one blacklisted buyer. Avatars are looked up on disk, so
 * the file store and the checks have to use the same upload folder.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { manualClock } from '../../test/support/clock.js'
import { freshDb } from '../../test/support/databases.js'
import { diskFileStore } from '../files/file-store.js'
import { readSettings } from '../settings.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

describe('the demo shop visitors', () => {
  it('should give the customer and visitor screens something to show, and honour its own blacklist', async () => {
    const { db, release } = await freshDb()
    const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-demo-'))
    onTestFinished(async () => {
      await release()
      await rm(uploadDir, { recursive: true, force: true })
    })
    const files = diskFileStore(uploadDir)
    await seedDemoShopIfEmpty({ db, files, clock: manualClock(), settings: { ...readSettings({}), uploadDir } }, () => {})

    const customers = await db.selectFrom('customers').select(['type', 'remark_name', 'contact_name', 'buyer_id']).execute()
    // More than one page of 15, remarks and empty contact names among them, three of level 3.
    expect(customers.length).toBeGreaterThan(15)
    expect(customers.filter((customer) => customer.type === 3).length).toBeGreaterThanOrEqual(2)
    expect(customers.some((customer) => customer.remark_name !== '')).toBe(true)
    expect(customers.some((customer) => customer.contact_name === '')).toBe(true)

    const buyers = await db.selectFrom('buyers').select(['id', 'avatar']).execute()
    // A buyer has many visits; the set keeps each id once.
    const visitors = new Set((await db.selectFrom('visits').select('buyer_id').execute()).map((visit) => visit.buyer_id))
    // At least one visitor must have no customer row, or the visitor screens would show customers
    // alone.
    expect([...visitors].some((id) => !customers.some((customer) => customer.buyer_id === id))).toBe(true)
    // Every avatar given is a stored picture; one buyer has none, for the default head picture.
    const withAvatar = buyers.filter((buyer) => buyer.avatar !== '')
    expect(buyers.length - withAvatar.length).toBe(1)
    // An address such as /uploads/a.png stands for a.png in the upload folder. stat rejects when
    // the file is absent, so a missing file fails the test just as an empty one does.
    for (const buyer of withAvatar) expect((await stat(path.join(uploadDir, buyer.avatar.replace(/^\/uploads\//, '')))).size).toBeGreaterThan(0)

    const [entry] = await db.selectFrom('blacklist').selectAll().execute()
    // The blacklist shows that buyer with the default head picture.
    expect(buyers.find((buyer) => buyer.id === entry.buyer_id)?.avatar).toBe('')
    const theirVisits = await db.selectFrom('visits').select('visited_at').where('buyer_id', '=', entry.buyer_id).execute()
    // Guards the next check, which would pass on an empty list. The seeding gives this buyer a
    // session four days back, a day before the blacklisting.
    expect(theirVisits.length).toBeGreaterThan(0)
    // Random sessions may pick this buyer again after the blacklisting; none of those visits may
    // have been stored.
    expect(theirVisits.every((visit) => visit.visited_at < entry.created_at)).toBe(true)
  })
})
