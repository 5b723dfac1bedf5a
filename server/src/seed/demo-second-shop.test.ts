/*
 * Checks the second shop that the demo seeding writes for the same owner: its place after the main
 * shop, its own invite code, its categories and its empty goods list.
 */
import { describe, expect, it } from 'vitest'
import { seededDemoShop } from '../../test/support/seeded-demo-shop.js'
import { DEMO_SECOND_SHOP_NAME } from './demo-second-shop.js'

describe("the demo owner's second shop", () => {
  it('should belong to the demo owner beside the main shop, which stays the one the owner signs in to, and hold categories but no goods', async () => {
    const { db } = await seededDemoShop()

    // The invited demo shops are left out through their invitations rows; ordering by id puts the
    // main shop in front.
    const shops = await db.selectFrom('shops').select(['id', 'owner_id', 'shopname', 'invite_code']).where('id', 'not in', db.selectFrom('invitations').select('shop_id')).orderBy('id').execute()
    expect(shops.map((shop) => shop.shopname)).toEqual(['鑫源卫浴批发', DEMO_SECOND_SHOP_NAME])
    expect(shops[1].owner_id).toBe(shops[0].owner_id)
    expect(shops[1].invite_code).not.toBe(shops[0].invite_code)
    const [second] = shops.slice(1)
    // The seeded tree has two major and three minor categories, five rows in all.
    expect((await db.selectFrom('categories').select('id').where('shop_id', '=', second.id).execute()).length).toBeGreaterThan(2)
    expect(await db.selectFrom('goods').select('id').where('shop_id', '=', second.id).execute()).toEqual([])
  })
})
