/*
 * Checks the two shop requests against a hand-made API client and store, without a server. The
 * client keeps what was sent and settles with one fixed outcome, so each test can compare both the
 * request and what the caller gets back.
 */
import { describe, expect, it } from 'vitest'
import type { ApiClient, LocalStore, RequestOptions } from '../request/types'
import { ApiFailure } from '../request/failure'
import { fetchShopRecord, isShopComplete } from './shopRequests'

/** The smallest API client: records each request and answers with the given outcome. */
function answeringApi(outcome: { data: unknown } | { failure: unknown }) {
  const sent: RequestOptions[] = []
  const api: ApiClient = {
    baseUrl: '',
    business: 'data',
    steps: {},
    post: (options) => {
      sent.push(options)
      // The branch goes by the presence of the key, not by its value, so `{ data: null }` still
      // resolves with null, which one case below relies on.
      return 'data' in outcome ? Promise.resolve(outcome.data as never) : Promise.reject(outcome.failure)
    },
  }
  return { api, sent }
}

function storeWith(values: Record<string, unknown>): LocalStore {
  return { read: (key) => values[key] as never, write: () => {}, remove: () => {} }
}

describe('isShopComplete', () => {
  it('should post the profile check with the stored shop id as id', async () => {
    const { api, sent } = answeringApi({ data: { status: 1 } })
    await isShopComplete(api, storeWith({ SHOP_ID: 42 }))
    // Comparing the whole list also proves that just one request went out.
    expect(sent).toEqual([{ url: '/shop/user/is_pre', data: { id: 42 } }])
  })

  // The status is compared as a number, so '1' counts as complete. A missing status gives NaN and
  // a null reply gives undefined first, and both end as false.
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: 2 }, false],
    [{}, false],
    [null, false],
  ])('should yield %j → %j', async (reply, complete) => {
    const { api } = answeringApi({ data: reply })
    await expect(isShopComplete(api, storeWith({ SHOP_ID: 1 }))).resolves.toBe(complete)
  })

  it('should reject with the failure of the check, so the waiting operation stops', async () => {
    const failure = new ApiFailure({ errMsg: 'request:fail timeout' }, true)
    const { api } = answeringApi({ failure })
    // `toBe` asks for the very same failure object, so wrapping or copying it would break this.
    await expect(isShopComplete(api, storeWith({ SHOP_ID: 1 }))).rejects.toBe(failure)
  })
})

describe('fetchShopRecord', () => {
  it('should post the Shop record request without fields and resolve with its data', async () => {
    const record = { shop_id: 3, type: 1, limits: '1,2' }
    const { api, sent } = answeringApi({ data: record })
    await expect(fetchShopRecord(api)).resolves.toBe(record)
    expect(sent).toEqual([{ url: '/shop/user/shop' }])
  })
})
