/*
 * Posts to the public shop card without a token and checks the reply for a known shop, an unknown
 * one and a missing id.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'

describe('the shop card of the buyer sign-in screen', () => {
  it('should name the shop and give its logo to someone not signed in, and nothing more', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()

    const reply = await server.post('/buyer/shopCard', { shopid: shop.id })

    // Exact equality on data makes an additional shop field fail the test.
    expect(reply.body).toEqual({ code: 1, msg: expect.any(String), data: { shop_id: shop.id, shopname: shop.shopname, avatar: shop.avatar } })
  })

  it.each([
    ['an unknown shop', { shopid: 999_999 }, '店铺不存在'],
    ['no shop at all', {}, undefined],
  ])('should refuse %s', async (_case, fields, msg) => {
    const server = await build()
    const reply = await server.post('/buyer/shopCard', fields)
    expect(reply.body.code).not.toBe(1)
    // The request without a shop id pins no wording, only that it fails.
    if (msg) expect(reply.body.msg).toBe(msg)
  })
})
