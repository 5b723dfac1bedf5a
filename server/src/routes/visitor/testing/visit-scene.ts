import { randomBytes } from 'node:crypto'
import type { TestServer } from '../../../../test/support/build.js'
import { recordVisit, type Visit } from '../record-visit.js'

let serial = 0

/** A buyer of the buyer side who is nobody's customer yet. */
export async function buyer(server: TestServer, values: { nickname?: string; avatar?: string } = {}) {
  serial += 1
  return server.db
    .insertInto('buyers')
    .values({ wechat_openid: `buyer-${serial}-${randomBytes(4).toString('hex')}`, nickname: values.nickname ?? `访客${serial}`, avatar: values.avatar ?? '', created_at: server.clock.now() })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** A visit recorded as the buyer pages record it; `at` defaults to the test clock's now. */
export function visit(server: TestServer, shopId: number, buyerId: number, values: Partial<Omit<Visit, 'shopId' | 'buyerId'>> = {}) {
  return recordVisit(server.db, { shopId, buyerId, type: 'shop', at: server.clock.now(), ...values }, server.settings.timeZone)
}

/** A moment on the shop clock of Shanghai (UTC+8), for tests that read days and times. */
export function shanghai(day: string, time: string): number {
  return Date.parse(`${day}T${time}:00+08:00`)
}
