/*
 * Checks how `post` turns a declared endpoint into request options, using a client that records
 * what it is given instead of sending it. Both cases run through the same client, so the recorded
 * array also shows their order.
 */
import { describe, expect, it } from 'vitest'
import { goodsDetail } from '../contract/goods'
import { shopRecord } from '../contract/shop'
import type { ApiClient, RequestOptions } from '../request/types'
import { post } from './post'

function recordingClient(): { api: ApiClient; sent: RequestOptions[] } {
  const sent: RequestOptions[] = []
  // The comma expression stores the options, then yields null; `as never` lets that null pass for
  // any reply type.
  const api: ApiClient = { baseUrl: '', business: 'data', steps: {}, post: async (options) => (sent.push(options), null) as never }
  return { api, sent }
}

describe('posting a declared endpoint', () => {
  it('should send the fields to the declared path, with the caller options', async () => {
    const { api, sent } = recordingClient()
    await post(api, goodsDetail, { goods_id: '7' }, { loadingTip: '加载中' })
    // `shopRecord` can be posted with undefined fields, for which `post` adds no `data` key.
    await post(api, shopRecord, undefined)
    expect(sent).toEqual([{ url: '/shop/goods/goodsDetail', data: { goods_id: '7' }, loadingTip: '加载中' }, { url: '/shop/user/shop' }])
  })
})
