/*
 * Builds database rows for tests through a set of async makers bound to one database handle and
 * one clock. The row makers draw numbers from a shared counter for names and keys, stamp rows with
 * the clock's time and hand back the full inserted row. Rows hang together by id: a shop takes its
 * owner's id, while staff, categories, goods and customers take a shop's id, so parents are made
 * first. The last two makers chain the simpler ones and add a session token.
 */
import type { Insertable } from 'kysely'
import { hashPassword } from '../../src/auth/passwords.js'
import { newInviteCode } from '../../src/auth/secrets.js'
import { createSession, type Principal } from '../../src/auth/sessions.js'
import type { Clock } from '../../src/clock.js'
import type { Db } from '../../src/db/database.js'
import type { CategoriesTable, GoodsTable } from '../../src/db/tables/catalogue.js'
import type { ShopsTable } from '../../src/db/tables/shops.js'

export const STAFF_PASSWORD = 'staff-password-1'

/**
 * Holds the promise rather than the finished hash, so staff rows made at the same time share one
 * hashing run. Being at module level, it is also shared by separate fixtures() calls.
 */
let staffPasswordHash: Promise<string> | undefined

/**
 * Rows made straight in the database, for tests of routes whose sign-in, shop registration or
 * catalogue endpoints are not what is being tested. Every call makes new, distinct rows.
 */
export function fixtures(db: Db, clock: Clock) {
  // Starts again at 0 for each fixtures() call, so a number is distinct only within one set of
  // makers.
  let serial = 0
  const next = () => ++serial

  // Makers reach each other through this constant rather than `this`, so they keep working when
  // destructured.
  const make = {
    async user(values: { nickname?: string; avatar?: string } = {}) {
      const n = next()
      return db
        .insertInto('users')
        .values({
          nickname: values.nickname ?? `用户${n}`,
          avatar: values.avatar ?? '',
          wechat_openid: `openid-${n}-${newInviteCode()}`,
          wechat_unionid: null,
          apple_id: null,
          invite_code: newInviteCode(),
          invited_by: null,
          created_at: clock.now(),
          deleted_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    async shop(ownerId: number, values: Partial<Insertable<ShopsTable>> = {}) {
      // The caller's values are spread last and win over the defaults, even over owner_id. The
      // counter moves on even when a shopname is given.
      return db
        .insertInto('shops')
        .values({ owner_id: ownerId, shopname: `店铺${next()}`, created_at: clock.now(), updated_at: clock.now(), ...values })
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    async staff(shopId: number, values: { limits?: string; nickname?: string } = {}) {
      staffPasswordHash ??= hashPassword(STAFF_PASSWORD)
      // One number serves both names: with n = 7 the username begins 1390007, followed by the
      // first four characters of an invite code.
      const n = next()
      return db
        .insertInto('staff')
        .values({
          shop_id: shopId,
          nickname: values.nickname ?? `员工${n}`,
          username: `139${String(n).padStart(4, '0')}${newInviteCode().slice(0, 4)}`,
          password_hash: await staffPasswordHash,
          limits: values.limits ?? '',
          created_at: clock.now(),
          updated_at: clock.now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    /** A sign-in token for the user or staff account, valid for `days`. */
    session(principal: Principal, days = 30) {
      return createSession(db, principal, clock.now(), days)
    },

    async category(shopId: number, values: Partial<Insertable<CategoriesTable>> = {}) {
      return db
        .insertInto('categories')
        .values({ shop_id: shopId, pid: null, name: `分类${next()}`, sort: 0, created_at: clock.now(), ...values })
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    async goods(shopId: number, values: Partial<Insertable<GoodsTable>> = {}) {
      return db
        .insertInto('goods')
        .values({ shop_id: shopId, goodsname: `商品${next()}`, created_at: clock.now(), updated_at: clock.now(), ...values })
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    async customer(shopId: number, values: { type?: number } = {}) {
      const n = next()
      // The buyer goes in first because the customer row stores its id. Only the customer row is
      // returned; the buyer is reached through buyer_id.
      const buyer = await db
        .insertInto('buyers')
        .values({ wechat_openid: `buyer-${n}-${newInviteCode()}`, nickname: `买家${n}`, avatar: '', created_at: clock.now() })
        .returningAll()
        .executeTakeFirstOrThrow()
      return db
        .insertInto('customers')
        .values({ shop_id: shopId, buyer_id: buyer.id, type: values.type ?? 0, created_at: clock.now(), updated_at: clock.now() })
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    /** A user who owns a shop, signed in. */
    async owner(shopValues: Partial<Insertable<ShopsTable>> = {}) {
      const user = await make.user()
      const shop = await make.shop(user.id, shopValues)
      return { user, shop, token: await make.session({ userId: user.id }) }
    },

    /** A staff account of the shop with the given limits, signed in. */
    async signedInStaff(shopId: number, limits: string) {
      const staff = await make.staff(shopId, { limits })
      return { staff, token: await make.session({ staffId: staff.id }) }
    },
  }
  return make
}

export type Fixtures = ReturnType<typeof fixtures>
