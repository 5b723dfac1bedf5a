/*
 * Tests the two shop endpoints, each case on a server of its own with people, shops and sessions
 * made through fixtures. The first group reads the record as an owner, as a user without a shop
 * and as a staff member. The second starts from a complete profile, overrides at most one field
 * and reads the status.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'

describe('/shop/user/shop', () => {
  it('should give the owner every right code and the whole profile when the user owns a shop', async () => {
    const server = await build()
    const { user, shop, token } = await server.fixtures.owner({
      shopname: '鑫源卫浴',
      banners: JSON.stringify(['/uploads/20250101/a.jpg', '/uploads/20250101/b.jpg']),
      images: '[]',
      view: 42,
      is_recommend: 1,
    })

    const { status, body } = await server.post('/shop/user/shop', {}, token)

    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, data: { shop_id: shop.id, type: 1, nickname: user.nickname, invite_code: user.invite_code } })
    // An owner's limits list the codes in numeric order, and 10 is not among them.
    expect(body.data.limits).toBe('1,2,3,4,5,6,7,8,9,11,12')
    expect(body.data.shop).toMatchObject({
      shopname: '鑫源卫浴',
      banners: ['/uploads/20250101/a.jpg', '/uploads/20250101/b.jpg'],
      images: [],
      view: 42,
      is_recommend: 1,
    })
    // The reply is written from a schema: every field of the record and its profile is there.
    expect(Object.keys(body.data).sort()).toEqual(['avatar', 'invite_code', 'limits', 'nickname', 'shop', 'shop_id', 'type'])
    // Both lists are sorted because only the set of names matters, not the order they are written
    // in.
    expect(Object.keys(body.data.shop).sort()).toEqual(
      ['address', 'avatar', 'banners', 'city', 'district', 'hide_price', 'images', 'introduce', 'is_recommend', 'look_num', 'mobile', 'notice', 'notice_title', 'province', 'share_img', 'shopname', 'view', 'view_num'].sort(),
    )
  })

  it('should answer shop_id 0, no rights and an empty shop when the user has no shop yet', async () => {
    const server = await build()
    const user = await server.fixtures.user({ nickname: '新用户' })
    const token = await server.fixtures.session({ userId: user.id })

    const { body } = await server.post('/shop/user/shop', {}, token)

    // The whole body is compared, so an extra field in the empty shop would fail the case; only
    // the wording of msg is left open.
    expect(body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { shop_id: 0, type: 1, nickname: '新用户', avatar: '', limits: '', invite_code: user.invite_code, shop: {} },
    })
  })

  it('should give a staff member their own name, the granted limits and their shop when a staff account asks', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner({ shopname: '员工的店' })
    const { staff, token } = await server.fixtures.signedInStaff(shop.id, '11,3,12')

    const { body } = await server.post('/shop/user/shop', {}, token)

    // The limits come back in the order they were granted, 11 before 3, and type 2 marks a staff
    // account.
    expect(body.data).toMatchObject({ shop_id: shop.id, type: 2, nickname: staff.nickname, limits: '11,3,12', invite_code: '' })
    expect(body.data.shop.shopname).toBe('员工的店')
  })
})

describe('/shop/user/is_pre', () => {
  const complete = { shopname: '店', mobile: '13800138000', province: '广东省', city: '广州市', district: '番禺区', address: '市桥路1号', avatar: '/uploads/20250101/logo.png' }

  // An empty district still gives 1, as the completeness check does not look at it. An address of
  // three spaces gives 0, because each field is trimmed before it is compared with ''.
  it.each([
    ['every required field is there', {}, 1],
    ['the district is missing (some cities have none)', { district: '' }, 1],
    ['the name is missing', { shopname: '' }, 0],
    ['the phone is missing', { mobile: '' }, 0],
    ['the province is missing', { province: '' }, 0],
    ['the city is missing', { city: '' }, 0],
    ['the address is only spaces', { address: '   ' }, 0],
    ['the logo is missing', { avatar: '' }, 0],
  ])('should answer status %s → %i', async (_case, change, status) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner({ ...complete, ...change })

    const { body } = await server.post('/shop/user/is_pre', { id: shop.id }, token)

    expect(body).toMatchObject({ code: 1, data: { status } })
  })
})
