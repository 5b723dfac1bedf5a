/*
 * Seeds the full demo shop into a test database, then checks what the selling step left there.
 * Shop rows come back in id order, so index 0 is the shop inserted first and the price-hiding shop
 * has to be a later one. Visit and application figures are read through the same shareStats the
 * server uses, not by counting rows.
 */
import { describe, expect, it } from 'vitest'
import { seededDemoShop } from '../../test/support/seeded-demo-shop.js'
import { shareStats } from '../routes/attribution/share-stats.js'
import { DEMO_STAFF } from './demo-data.js'
import { DEMO_MOMENTS_TEMPLATE } from './demo-selling.js'

describe('the demo shop’s selling tools', () => {
  it('should hold a Moments template, a staff member’s shares with visits this week, and a shop keeping its prices for distributors', async () => {
    const { db, clock, settings } = await seededDemoShop()

    const shops = await db.selectFrom('shops').select(['id', 'hide_price', 'moments_template']).orderBy('id').execute()
    expect(shops[0]).toMatchObject({ hide_price: 0, moments_template: DEMO_MOMENTS_TEMPLATE })
    expect(shops.slice(1).some((shop) => shop.hide_price === 1)).toBe(true)

    const staff = await db.selectFrom('staff').select('id').where('username', '=', DEMO_STAFF.username).executeTakeFirstOrThrow()
    const rows = await shareStats(db, shops[0]!.id, { kind: 'user', sessionId: 0, userId: 0 }, clock.now(), settings.timeZone)
    const staffRow = rows.find((row) => row.staff_id === staff.id)!
    expect(staffRow.name).toBe(DEMO_STAFF.nickname)
    expect(staffRow.week.visits).toBeGreaterThan(0)
    expect(staffRow.month.visits).toBeGreaterThanOrEqual(staffRow.week.visits)
    // The seed credits one customer to this staff member, the newest with applied_at set, so
    // exactly one application is expected.
    expect(staffRow.month.applications).toBe(1)
    expect(rows.find((row) => row.staff_id === 0)!.month.visits).toBeGreaterThan(staffRow.month.visits)
  })
})
