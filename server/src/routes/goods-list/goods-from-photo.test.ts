/*
 * Exercises the endpoint that turns one uploaded picture into a goods item. Each test uploads
 * through the helper first, because the endpoint accepts only pictures it can match to an upload,
 * then posts the address. Success is judged by the stored goods and spec rows, refusal by a
 * database snapshot that stays the same.
 */
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { uploadedFile } from '../goods/testing/goods-scene.js'
import { listScene } from './testing/list-scene.js'

describe('/shop/goods/goodsMul', () => {
  // Both forms must end up stored alike: the public URL prefix of the second is gone from the
  // expected images value.
  it.each([
    ['the address the upload answered', (url: string) => url],
    ['the full address', (url: string) => TEST_PUBLIC_URL + url],
  ])('should make one nameless goods item with one empty spec row from %s', async (_case, sent) => {
    const server = await build()
    const s = await listScene(server)
    const picture = await uploadedFile(server, 'image', { userId: s.user.id })

    const { body } = await server.post('/shop/goods/goodsMul', { shop_id: s.shopId, category_id: s.showers.id, images: sent(picture), patherId: s.bath.id }, s.token)

    expect(body.code).toBe(1)
    const goods = await server.db.selectFrom('goods').selectAll().where('id', '=', body.data.id).executeTakeFirstOrThrow()
    // The images column holds JSON text, so the expected value is a string and not an array.
    expect(goods).toMatchObject({ shop_id: s.shopId, category_id: s.showers.id, goodsname: '', images: JSON.stringify([picture]), status: 'normal', grounding: 1 })
    const rows = await server.db.selectFrom('goods_specs').select(['specs', 'price']).where('goods_id', '=', goods.id).execute()
    expect(rows).toEqual([{ specs: '', price: '' }])
  })

  // The overrides are functions because the ids exist only once the scene is built. The first four
  // break only the category and the last three only the picture, so each message has a single
  // cause.
  it.each([
    ['category 0', (s: any) => ({ category_id: 0 }), '请选择一个小分类'],
    ['no category', () => ({ category_id: '' }), '请选择一个小分类'],
    ['a major category', (s: any) => ({ category_id: s.empty.id }), '请选择一个小分类'],
    ["another shop's category", (s: any) => ({ category_id: s.strangerCategory.id }), '请选择一个小分类'],
    ['a picture that was never uploaded', (s: any) => ({ category_id: s.showers.id, images: '/uploads/20250520/0123456789abcdef0123456789abcdef.jpg' }), '商品图片无效，请重新上传'],
    ['an address elsewhere', (s: any) => ({ category_id: s.showers.id, images: 'https://elsewhere.example/a.jpg' }), '商品图片无效，请重新上传'],
    ["a picture another shop's owner uploaded", (s: any) => ({ category_id: s.showers.id, images: s.strangersPicture }), '商品图片无效，请重新上传'],
  ])('should refuse %s and make nothing', async (_case, fields, message) => {
    const server = await build()
    const s = await listScene(server)
    const picture = await uploadedFile(server, 'image', { userId: s.user.id })
    // Uploaded in every case and before the snapshot, so the upload's own writes do not count as a
    // change.
    const strangersPicture = await uploadedFile(server, 'image', { userId: s.stranger.user.id })
    const before = await snapshot(server.db)

    // The case's fields are spread last, so an images value among them replaces the valid picture.
    const { body } = await server.post('/shop/goods/goodsMul', { shop_id: s.shopId, images: picture, ...fields({ ...s, strangersPicture }) }, s.token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
