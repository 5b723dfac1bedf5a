/*
 * Checks the record the editor fills itself from, and that the record and the save fit together.
 * Goods items are mostly made through the save route and read back through the detail route, so
 * the tests cover the pair: what is stored comes out in order, and sending it back changes
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { goodsScene, TWO_ROWS } from './testing/goods-scene.js'

describe('/shop/goods/goodsDetail', () => {
  it('should answer the Goods record with pictures, video, category text and rows in order, each with its id', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    // Picture 2 goes before picture 0, so the reply has to follow the order sent.
    const saved = await server.post('/shop/goods/goodsAct', scene.fields({ images: [scene.pictures[2], scene.pictures[0]].join(',') }), scene.token)

    const { body } = await server.post('/shop/goods/goodsDetail', { goods_id: saved.body.data.id }, scene.token)

    const base = server.settings.publicUrl
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({
      id: saved.body.data.id,
      shop_id: scene.shop.id,
      goodsname: '恒温花洒',
      content: '铜质主体',
      remark: '进货价18',
      category_id: scene.minor.id,
      category_name: '卫浴,花洒',
      images_obj: [
        { url: scene.pictures[2], fullurl: base + scene.pictures[2] },
        { url: scene.pictures[0], fullurl: base + scene.pictures[0] },
      ],
      video: base + scene.video,
      video_url: base + scene.video,
    })
    // `toEqual` also rules out extra keys, so internal columns such as `sort` must not appear in
    // the rows.
    expect(body.data.skuList).toEqual(TWO_ROWS.map((row) => ({ id: expect.any(Number), ...row })))
  })

  it('should let a saved record be sent back unchanged as an edit', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const saved = await server.post('/shop/goods/goodsAct', scene.fields(), scene.token)
    const record = (await server.post('/shop/goods/goodsDetail', { goods_id: saved.body.data.id }, scene.token)).body.data

    // Pictures go back as the relative `url`, the video in its absolute form. The save has to
    // bring both to the one stored form, or the second record would differ from the first.
    const { body } = await server.post(
      '/shop/goods/goodsAct',
      {
        act: 'edit',
        id: record.id,
        shop_id: record.shop_id,
        category_id: record.category_id,
        images: record.images_obj.map((entry: { url: string }) => entry.url).join(','),
        goodsname: record.goodsname,
        price: record.skuList[0].price,
        content: record.content,
        remark: record.remark,
        video: record.video,
        skuList: JSON.stringify(record.skuList),
      },
      scene.token,
    )
    const again = (await server.post('/shop/goods/goodsDetail', { goods_id: saved.body.data.id }, scene.token)).body.data

    expect(body.code).toBe(1)
    // Row ids are part of the comparison, so the rows must have been updated and not made anew.
    expect(again).toEqual(record)
  })

  it('should answer an empty category text and no video when the goods item has neither', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    // Inserted by the fixture, because the save insists on a category and a picture and so could
    // not make this goods item.
    const goods = await server.fixtures.goods(shop.id, { category_id: null, images: '[]' })

    const { body } = await server.post('/shop/goods/goodsDetail', { goods_id: goods.id }, token)

    expect(body.data).toMatchObject({ category_id: '', category_name: '', images_obj: [], video: '', video_url: '', skuList: [] })
  })
})
